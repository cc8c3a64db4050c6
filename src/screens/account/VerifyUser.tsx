import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { TextLink } from '../../kit/TextLink';
import { appStyles, colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';
import { useServiceCall } from '../../kit/useServiceCall';
import { sendEmail } from '../../service/email';
import { callService } from '../../service/request';
import { useAppContext } from '../../state/context';

import { isCodeOf } from './verificationCode';
import { verificationMessage } from './verificationEmail';

/** The signed-in customer types the code from the e-mail, and the service marks the account verified. */
export function VerifyUser() {
  const { loggedUser } = useAppContext();
  const { run, errorPage } = useServiceCall();
  const [code, setCode] = useState('');
  const [sentNotice, setSentNotice] = useState('');
  const [errorLine, setErrorLine] = useState('');
  const errorLineRegion = useAnnouncement(errorLine);
  const sentNoticeRegion = useAnnouncement(sentNotice);

  const onVerifyCode = () => {
    if (!isCodeOf(loggedUser.verificationCode, code)) {
      setErrorLine('Código de verificação inválido!');
      return;
    }
    void run(
      'VerifyUser',
      (signal) =>
        callService('VerifyUser', { UserID: loggedUser.userID }, { user: loggedUser, signal }),
      (answer) => {
        if (answer.Validated !== 'OK') {
          setErrorLine('Erro durante a verificação do usuário.');
          return;
        }
        // The flag in the top bar follows at the header's next sign-in.
        navigate('Home');
      },
      { onFailure: (_, message) => setErrorLine(message), retry: onVerifyCode },
    );
  };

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
    <View style={styles.screen}>
      <Header title="Verificar email" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={appStyles.regularText}>Seu email cadastrado</Text>
        <Text style={appStyles.regularTextBold}>{loggedUser.userEmail}</Text>
        <Text style={appStyles.regularText}>
          {'Digite o Código de verificação\nenviado para o seu email'}
        </Text>
        <TextInput
          accessibilityLabel="Código de verificação"
          value={code}
          onChangeText={(text) => {
            setCode(text);
            setErrorLine('');
          }}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          textAlign="center"
          style={[appStyles.textInputStyle, styles.codeInput]}
        />
        <Text style={styles.errorLine} {...errorLineRegion}>
          {errorLine}
        </Text>
        <ActionButton label="Verificar" variant="regular" onPress={onVerifyCode} />
        <TextLink label="Re-enviar email" role="button" onPress={onSendEmail} />
        <Text style={appStyles.regularTextGreen} {...sentNoticeRegion}>
          {sentNotice}
        </Text>
        <TextLink label="Voltar para a Home" onPress={() => navigate('Home')} />
      </ScrollView>
      <ErrorPage {...errorPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  codeInput: { height: 48, fontSize: 22, textAlign: 'center' },
  errorLine: { color: colors.textRed, minHeight: 20 },
});
