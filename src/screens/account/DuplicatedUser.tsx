import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TextLink } from '../../kit/TextLink';
import { appStyles } from '../../kit/theme';
import { navigate, type RootStackParamList } from '../../navigation/navigation';
import { sendEmail } from '../../service/email';
import { callService } from '../../service/request';
import { accountTakenOver } from '../../state/account';
import { useAppContext } from '../../state/context';
import { isLoginAccepted } from '../../state/signIn';

import { AccountForm } from './AccountForm';
import { useCodeCheck } from './useCodeCheck';
import type { HeldCode } from './verificationCode';
import { verificationMessage } from './verificationEmail';

type Props = NativeStackScreenProps<RootStackParamList, 'DuplicatedUser'>;

type HeldAccount = { userID: string; userName: string; code: HeldCode };

const NO_ACCOUNT: HeldAccount = { userID: '', userName: '', code: '' };
const REFUSED = 'Usuário ou senha invalidos!';

/**
 * Takes over an account that already has this e-mail: its code goes to the mailbox,
 * and once the customer types it back this device keeps the e-mail and signs in as it.
 */
export function DuplicatedUser({ route }: Props) {
  // A web address may arrive without its e-mail.
  const email = route.params?.userEmail ?? '';
  const { setUserNameHeader, store } = useAppContext();
  const account = useRef<HeldAccount>(NO_ACCOUNT);
  const { run, setErrorLine, onVerify, codeField, form } = useCodeCheck({
    account: () => account.current,
    authorisation: { auth: 'preUser' },
    // The account is this device's once verified; the top bar then signs in as it,
    // whatever its first name.
    onVerified: () => {
      void accountTakenOver(store, email);
      setUserNameHeader(account.current.userName);
    },
    // Without an e-mail there is no account to ask for: refused at once, nothing sent.
    firstErrorLine: email === '' ? REFUSED : '',
  });

  const getVerificationCode = useEffectEvent(() => {
    if (email === '') return;
    void run(
      'UserLogin',
      // The empty password asks for the account's identity and code, without a token.
      (signal) => callService('UserLogin', { UserEmail: email, UserPwd: '' }, { signal }),
      (answer) => {
        if (!isLoginAccepted(answer)) {
          setErrorLine(REFUSED);
          return;
        }
        account.current = {
          userID: answer.UserID,
          userName: answer.UserName,
          code: answer.VerificationCode,
        };
        // Its outcome is not shown here; a failure is only logged.
        void sendEmail(verificationMessage(answer.UserName, answer.VerificationCode, email));
      },
      // The retry verifies what is typed; it never asks for the code again.
      { onFailure: (_, message) => setErrorLine(message), retry: onVerify },
    );
  });

  // Once per screen; the hook abandons the call if the screen leaves first.
  useEffect(() => getVerificationCode(), []);

  return (
    <AccountForm
      title="Identificação do usuário"
      intro={
        <>
          <Text style={appStyles.regularText}>Seu email cadastrado</Text>
          <Text style={appStyles.regularTextBold}>{email}</Text>
          <Text style={appStyles.regularText}>Já existe uma conta cadastrada para esse email</Text>
          <Text style={appStyles.regularText}>
            Para continuar, digite o codigo de validação enviado para o seu email
          </Text>
        </>
      }
      field={{
        ...codeField,
        label: 'Código de validação',
        keyboardType: 'numeric',
        style: styles.codeInput,
      }}
      {...form}
    >
      <TextLink label="Voltar a Home" onPress={() => navigate('Home')} />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  codeInput: { textAlign: 'center' },
});
