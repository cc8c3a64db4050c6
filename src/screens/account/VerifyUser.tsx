import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { TextLink } from '../../kit/TextLink';
import { appStyles } from '../../kit/theme';
import { sendEmail } from '../../service/email';
import { callService, failureMessage } from '../../service/request';
import { useAppContext } from '../../state/context';

import { isCodeOf } from './verificationCode';
import { verificationMessage } from './verificationEmail';

/** The signed-in customer types the code from the e-mail, and the service marks the account verified. */
export function VerifyUser() {
  const { loggedUser } = useAppContext();
  const [code, setCode] = useState('');
  const [sentNotice, setSentNotice] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [isErrorVisible, setIsErrorVisible] = useState(false);

  const onVerifyCode = async () => {
    if (!isCodeOf(loggedUser.verificationCode, code)) {
      setErrorMessage('Código de verificação inválido!');
      return;
    }
    try {
      const answer = await callService(
        'VerifyUser',
        { UserID: loggedUser.userID },
        { user: loggedUser },
      );
      if (answer.Validated !== 'OK') {
        setErrorMessage('Erro durante a verificação do usuário.');
        return;
      }
      // The flag in the top bar follows at the header's next sign-in.
      navigate('Home');
    } catch (error) {
      setErrorMessage(failureMessage(error));
      setIsErrorVisible(true);
    }
  };

  const onSendEmail = async () => {
    const message = verificationMessage(
      loggedUser.userName,
      loggedUser.verificationCode,
      loggedUser.userEmail,
    );
    if (await sendEmail(message)) setSentNotice('Email enviado com sucesso!');
  };

  const onRetry = () => {
    setIsErrorVisible(false);
    void onVerifyCode();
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
            setErrorMessage('');
          }}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          textAlign="center"
          style={[appStyles.textInputStyle, styles.codeInput]}
        />
        <Text style={styles.errorLine}>{errorMessage}</Text>
        <ActionButton label="Verificar" variant="regular" onPress={() => void onVerifyCode()} />
        <TextLink label="Re-enviar email" role="button" onPress={() => void onSendEmail()} />
        <Text style={appStyles.regularTextGreen}>{sentNotice}</Text>
        <TextLink label="Voltar para a Home" onPress={() => navigate('Home')} />
      </ScrollView>
      <ErrorPage
        errorMessage={errorMessage}
        visible={isErrorVisible}
        closeModal={() => setIsErrorVisible(false)}
        retry={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  codeInput: { height: 48, fontSize: 22, textAlign: 'center' },
  errorLine: { color: 'red', minHeight: 20 },
});
