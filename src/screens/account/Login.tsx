import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { TextLink } from '../../kit/TextLink';
import { appStyles } from '../../kit/theme';
import { callService, failureMessage } from '../../service/request';
import { useAppContext } from '../../state/context';

import { applyLogin, loginBody, missingLoginField } from './login';
import { isLoginAccepted } from './signIn';

/** Sign-in with a typed e-mail and password; its texts are English, its errors Portuguese. */
export function Login() {
  const { loggedUser } = useAppContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [isErrorVisible, setIsErrorVisible] = useState(false);

  const userLogin = async () => {
    try {
      // The typed password is the credential: no token goes with it.
      const answer = await callService('UserLogin', loginBody(email, password), { auth: 'none' });
      if (!isLoginAccepted(answer)) {
        setErrorMessage('Usuário ou senha invalidos!');
        return;
      }
      applyLogin(loggedUser, answer);
      navigate('Home');
    } catch (error) {
      setErrorMessage(failureMessage(error));
      setIsErrorVisible(true);
    }
  };

  const onEmailPwdLogin = () => {
    setErrorMessage('');
    const missing = missingLoginField(email, password);
    if (missing) {
      setErrorMessage(missing);
      return;
    }
    void userLogin();
  };

  const onRetry = () => {
    setIsErrorVisible(false);
    onEmailPwdLogin();
  };

  return (
    <View style={styles.screen}>
      <View style={styles.panel}>
        <Text style={styles.title} accessibilityRole="header">
          Login
        </Text>
        <Text style={appStyles.regularTextBlack}>User email</Text>
        <TextInput
          accessibilityLabel="User email"
          placeholder="type your email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          style={[appStyles.textInputStyle, styles.field]}
        />
        <Text style={appStyles.regularTextBlack}>Password</Text>
        <TextInput
          accessibilityLabel="Password"
          placeholder="type the user password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          style={[appStyles.textInputStyle, styles.field]}
        />
        <Text style={styles.errorLine}>{errorMessage}</Text>
        <TextLink label="Forgot password" onPress={() => navigate('ForgotPwd')} />
        <ActionButton label="Send" variant="regular" onPress={onEmailPwdLogin} />
        <TextLink
          label="Not a member yet. Create a new account."
          onPress={() => navigate('CreateUser')}
        />
      </View>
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
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '90%', maxWidth: 420, backgroundColor: 'white', padding: 16, gap: 8 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: 'black' },
  field: { height: 44 },
  errorLine: { color: 'red', textAlign: 'center', minHeight: 20 },
});
