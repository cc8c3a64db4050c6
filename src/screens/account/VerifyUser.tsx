import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TextLink } from '../../kit/TextLink';
import { appStyles } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';
import { navigate } from '../../navigation/navigation';
import { sendEmail } from '../../service/email';
import { useAppContext, useRunState } from '../../state/context';
import { emailVerified } from '../../state/loggedUser';

import { AccountForm } from './AccountForm';
import { useCodeCheck } from './useCodeCheck';
import { verificationMessage } from './verificationEmail';

/** The signed-in customer types the code from the e-mail, and the service marks the account verified. */
export function VerifyUser() {
  const { loggedUser, store } = useAppContext();
  // Drawn again when the sign-in changes the customer (their code among it).
  useRunState((state) => state.session.user);
  const { run, codeField, form } = useCodeCheck({
    account: () => ({ userID: loggedUser.userID, code: loggedUser.verificationCode }),
    authorisation: { user: loggedUser },
    // The top bar and its menu say so at once.
    onVerified: () => emailVerified(store),
  });
  const [sentNotice, setSentNotice] = useState('');
  const sentNoticeRegion = useAnnouncement(sentNotice);

  const onSendEmail = () => {
    const message = verificationMessage(
      loggedUser.userName,
      loggedUser.verificationCode,
      loggedUser.userEmail,
    );
    // Never abandoned: a second press sends a second e-mail and the first still goes.
    // Only the notice waits for the screen; an e-mail's failure is logged, never shown.
    void run(
      'email',
      () => sendEmail(message),
      (isSent) => {
        if (isSent) setSentNotice('Email enviado com sucesso!');
      },
    );
  };

  return (
    <AccountForm
      title="Verificar email"
      intro={
        <>
          <Text style={appStyles.regularText}>Seu email cadastrado</Text>
          <Text style={appStyles.regularTextBold}>{loggedUser.userEmail}</Text>
          <Text style={appStyles.regularText}>
            {'Digite o Código de verificação\nenviado para o seu email'}
          </Text>
        </>
      }
      field={{
        ...codeField,
        label: 'Código de verificação',
        autoCapitalize: 'none',
        autoCorrect: false,
        style: styles.codeInput,
      }}
      {...form}
    >
      <TextLink label="Re-enviar email" role="button" onPress={onSendEmail} />
      <Text style={appStyles.regularTextGreen} {...sentNoticeRegion}>
        {sentNotice}
      </Text>
      <TextLink label="Voltar para a Home" onPress={() => navigate('Home')} />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  codeInput: { textAlign: 'center' },
});
