/*
 * Signs a customer in from a typed e-mail and password. Each keystroke goes both to state, which
 * draws the fields, and to a ref, which the submit handler reads. Pressing Send checks for a
 * missing field, calls the service, applies an accepted answer to the store and then goes to Home.
 * A refused login or a failed call puts its message in the error line instead, and the retry after
 * a failure runs the same handler again.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { TextLink } from '../../kit/TextLink';
import { appStyles, colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import { callService } from '../../service/request';
import { useAppContext } from '../../state/context';
import { loginApplied } from '../../state/loggedUser';
import { isLoginAccepted } from '../../state/signIn';

import { loginBody, missingLoginField } from './login';

/** Sign-in with a typed e-mail and password; its texts are English, its errors Portuguese. */
export function Login() {
  const { store } = useAppContext();
  const { run, errorPage } = useServiceCall();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorLine, setErrorLine] = useState('');
  const errorLineRegion = useAnnouncement(errorLine);
  // The modal's retry sends the fields as they are when it is pressed, not as they
  // were when the call failed.
  const typed = useRef({ email: '', password: '' });

  const onEmailPwdLogin = () => {
    setErrorLine('');
    // Read once per attempt, so the check and the body use the same pair. The ref object is the
    // same in every render, so a handler kept from an older render still finds the current text
    // here; the state variables would give it that render's values.
    const { email: typedEmail, password: typedPassword } = typed.current;
    const missing = missingLoginField(typedEmail, typedPassword);
    if (missing) {
      setErrorLine(missing);
      return;
    }
    void run(
      'UserLogin',
      // The typed password is the credential: no token goes with it.
      // An accepted login holds even when the customer has left the screen meanwhile.
      async (signal) => {
        const answer = await callService('UserLogin', loginBody(typedEmail, typedPassword), {
          auth: 'none',
          signal,
        });
        // Applied before the answer reaches the callback below, so the login is already in the
        // store when Home opens.
        if (isLoginAccepted(answer)) loginApplied(store, answer);
        return answer;
      },
      (answer) => {
        // A refused login arrives as an ordinary answer, so onFailure does not cover it and the
        // message has to be set here.
        if (!isLoginAccepted(answer)) {
          setErrorLine('Usuário ou senha invalidos!');
          return;
        }
        navigate('Home');
      },
      {
        shouldFinishAfterLeaving: true,
        // The retry below is the whole handler, not just the call: a field emptied since the
        // failure ends in the missing-field message and nothing is sent.
        onFailure: (_, message) => setErrorLine(message),
        retry: onEmailPwdLogin,
      },
    );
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
          placeholderTextColor={colors.placeholder}
          value={email}
          onChangeText={(text) => {
            // Both writes are needed: without the ref, Send would report the e-mail as missing;
            // without the state, the controlled field would not show the text.
            typed.current.email = text;
            setEmail(text);
          }}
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
          placeholderTextColor={colors.placeholder}
          value={password}
          onChangeText={(text) => {
            typed.current.password = text;
            setPassword(text);
          }}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          style={[appStyles.textInputStyle, styles.field]}
        />
        <Text style={styles.errorLine} {...errorLineRegion}>
          {errorLine}
        </Text>
        <TextLink label="Forgot password" onPress={() => navigate('ForgotPwd')} />
        <ActionButton label="Send" variant="regular" onPress={onEmailPwdLogin} />
        <TextLink
          label="Not a member yet. Create a new account."
          onPress={() => navigate('CreateUser')}
        />
      </View>
      <ErrorPage {...errorPage} />
    </View>
  );
}

/**
 * The minHeight of errorLine keeps its space while there is no message, so the links below do not
 * jump when one appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '90%', maxWidth: 420, backgroundColor: 'white', padding: 16, gap: 8 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', color: colors.fontDark },
  field: { height: 44 },
  errorLine: { color: colors.textRed, textAlign: 'center', minHeight: 20 },
});
