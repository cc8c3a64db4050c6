import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigate, type RootStackParamList } from '../../app/navigation';
import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { TextLink } from '../../kit/TextLink';
import { appStyles } from '../../kit/theme';
import { writeUserEmail } from '../../service/deviceStorage';
import { sendEmail } from '../../service/email';
import { callService, failureMessage } from '../../service/request';
import { useAppContext } from '../../state/context';

import { asHeldCode, asText, isLoginAccepted } from './signIn';
import { type HeldCode, isCodeOf } from './verificationCode';
import { verificationMessage } from './verificationEmail';

type Props = NativeStackScreenProps<RootStackParamList, 'DuplicatedUser'>;

type HeldAccount = { userID: string; userName: string; code: HeldCode };

const NO_ACCOUNT: HeldAccount = { userID: '', userName: '', code: '' };

/**
 * Takes over an account that already has this e-mail: its code goes to the mailbox,
 * and once the customer types it back this device keeps the e-mail and signs in as it.
 */
export function DuplicatedUser({ route }: Props) {
  // A web address may arrive without its e-mail.
  const email = route.params?.userEmail ?? '';
  const { setUserNameHeader } = useAppContext();
  const [code, setCode] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [isErrorVisible, setIsErrorVisible] = useState(false);
  const account = useRef<HeldAccount>(NO_ACCOUNT);
  const hasAsked = useRef(false);

  useEffect(() => {
    // Once per screen: the modal's retry verifies, it never asks for the code again.
    if (hasAsked.current) return;
    hasAsked.current = true;
    void (async () => {
      if (email === '') {
        setErrorMessage('Usuário ou senha invalidos!');
        return;
      }
      try {
        // The empty password asks for the account's identity and code, without a token.
        const answer = await callService('UserLogin', { UserEmail: email, UserPwd: '' });
        if (!isLoginAccepted(answer)) {
          setErrorMessage('Usuário ou senha invalidos!');
          return;
        }
        account.current = {
          userID: asText(answer.UserID),
          userName: asText(answer.UserName),
          code: asHeldCode(answer.VerificationCode),
        };
        const { userName, code: heldCode } = account.current;
        // Its outcome is not shown here; a failure is only logged.
        void sendEmail(verificationMessage(userName, heldCode, email));
      } catch (error) {
        setErrorMessage(failureMessage(error));
        setIsErrorVisible(true);
      }
    })();
  }, [email]);

  const onVerifyUser = async () => {
    const held = account.current;
    if (!isCodeOf(held.code, code)) {
      setErrorMessage('Código de verificação inválido!');
      return;
    }
    try {
      const answer = await callService('VerifyUser', { UserID: held.userID }, { auth: 'preUser' });
      if (answer.Validated !== 'OK') {
        setErrorMessage('Erro durante a verificação do usuário.');
        return;
      }
      // The new name makes the top bar sign in, and it reads the e-mail written here.
      void writeUserEmail(email);
      setUserNameHeader(held.userName);
      navigate('Home');
    } catch (error) {
      setErrorMessage(failureMessage(error));
      setIsErrorVisible(true);
    }
  };

  const onRetry = () => {
    setIsErrorVisible(false);
    void onVerifyUser();
  };

  return (
    <View style={styles.screen}>
      <Header title="Identificação do usuário" />
      {/* A tap on "Verificar" must act at once, also while the keyboard is open. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={appStyles.regularText}>Seu email cadastrado</Text>
        <Text style={appStyles.regularTextBold}>{email}</Text>
        <Text style={appStyles.regularText}>Já existe uma conta cadastrada para esse email</Text>
        <Text style={appStyles.regularText}>
          Para continuar, digite o codigo de validação enviado para o seu email
        </Text>
        <TextInput
          accessibilityLabel="Código de validação"
          value={code}
          onChangeText={(text) => {
            setCode(text);
            setErrorMessage('');
          }}
          autoFocus
          keyboardType="numeric"
          textAlign="center"
          style={[appStyles.textInputStyle, styles.codeInput]}
        />
        <Text style={styles.errorLine}>{errorMessage}</Text>
        <ActionButton label="Verificar" variant="regular" onPress={() => void onVerifyUser()} />
        <TextLink label="Voltar a Home" onPress={() => navigate('Home')} />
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
