import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { generateRandomNumber } from '../../kit/formats';
import { appStyles } from '../../kit/theme';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import { writeUserEmail } from '../../service/deviceStorage';
import type { SaveUserBody } from '../../service/endpoints';
import { callService } from '../../service/request';
import { useAppContext } from '../../state/context';
import { GetNewID } from '../../state/order';

import { AccountForm } from './AccountForm';

const NAME_MAX_LENGTH = 10;

/**
 * A new account for a first name. Its e-mail field is a fresh identifier and its
 * password and verification code one fresh code, both new at every attempt so that a
 * retry never collides with what an earlier attempt may have saved.
 */
export function newSaveUserBody(name: string): SaveUserBody {
  const code = generateRandomNumber();
  return { UserName: name, UserEmail: GetNewID(), VerificationCode: code, UserPwd: code };
}

export function CreateUser() {
  const { setUserNameHeader } = useAppContext();
  const [name, setName] = useState('');
  const [lineMessage, setLineMessage] = useState('');
  const { run, isPending, errorPage } = useServiceCall();
  // A second press while a save is on its way would create a second account, and the
  // late first answer would then store the other account's e-mail.
  const isSaving = useRef(false);

  const onClickSend = () => {
    if (isSaving.current) return;
    // Blanks are a name too; only an empty field is refused.
    if (name === '') {
      setLineMessage('Digite um nome válido!');
      return;
    }
    void run(
      'SaveUser',
      async (signal) => {
        isSaving.current = true;
        try {
          // Drawn here: drawing the identifier can fail (no random source), and that
          // must reach the modal rather than leave the press doing nothing.
          const answer = await callService('SaveUser', newSaveUserBody(name), { signal });
          // The account exists once saved: the device keeps it even when the customer
          // has left the screen meanwhile. The new name makes the session sign in
          // again; it reads the e-mail after this write was issued, so it signs in
          // with the new account.
          if (answer.Saved === 'OK') {
            setUserNameHeader(answer.userName ?? '');
            void writeUserEmail(answer.UserEmail ?? '');
          }
          return answer;
        } finally {
          isSaving.current = false;
        }
      },
      (answer) => {
        if (answer.Saved === 'OK') navigate('Home');
      },
      // The line under the field repeats what the modal says.
      { shouldFinishAfterLeaving: true, onFailure: (_, message) => setLineMessage(message) },
    );
  };

  return (
    <AccountForm
      title="Identificação do usuário"
      intro={<Text style={appStyles.regularTextBold}>Digite seu primeiro nome</Text>}
      field={{
        label: 'Primeiro nome',
        value: name,
        onChangeText: (text) => {
          setName(text);
          setLineMessage('');
        },
        maxLength: NAME_MAX_LENGTH,
        keyboardType: 'visible-password',
        autoCorrect: false,
        style: styles.nameInput,
      }}
      errorLine={lineMessage}
      isErrorLineAnnounced={false}
      submitLabel="Enviar"
      onSubmit={onClickSend}
      isSubmitting={isPending('SaveUser')}
      errorPage={errorPage}
    />
  );
}

const styles = StyleSheet.create({
  nameInput: { fontWeight: 'bold' },
});
