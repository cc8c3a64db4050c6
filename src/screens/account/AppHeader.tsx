import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { showAlert } from '../../kit/alert';
import { ErrorPage } from '../../kit/ErrorPage';
import { colors } from '../../kit/theme';
import { readUserEmail } from '../../service/deviceStorage';
import { callService, failureMessage } from '../../service/request';
import { settings } from '../../service/settings';
import { useAppContext } from '../../state/context';

import { fillLoggedUser, isLoginAccepted, loginBodyFor } from './signIn';
import { VerticalPopupMenu } from './VerticalPopupMenu';

/**
 * The top bar above every screen. It also signs the customer in with the e-mail this
 * device keeps, so every later call carries the customer's token.
 */
export function AppHeader() {
  const { loggedUser, userNameHeader, setUserNameHeader, isEmailVerified, setIsEmailVerified } =
    useAppContext();
  const [isErrorVisible, setIsErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // The retry repeats the failed call with this e-mail, not with what storage holds now.
  const heldEmail = useRef('');

  const signIn = useCallback(
    async (email: string) => {
      try {
        const answer = await callService('UserLogin', loginBodyFor(email));
        if (!isLoginAccepted(answer)) {
          showAlert('Usuário ou senha invalidos!');
          return;
        }
        const shown = fillLoggedUser(loggedUser, answer);
        setIsEmailVerified(shown.isEmailVerified);
        setUserNameHeader(shown.userName);
      } catch (error) {
        setErrorMessage(failureMessage(error));
        setIsErrorVisible(true);
      }
    },
    [loggedUser, setIsEmailVerified, setUserNameHeader],
  );

  // A run on first show and on every change of the name or the flag: this is how the
  // create-user screen hands over a new account. A successful run changes both from
  // their start values, so one more run follows and finds nothing left to change.
  // Earlier runs are not cancelled; each answer is applied when it arrives.
  useEffect(() => {
    void (async () => {
      const email = await readUserEmail();
      if (!email) {
        navigate('CreateUser');
        return;
      }
      heldEmail.current = email;
      await signIn(email);
    })();
  }, [userNameHeader, isEmailVerified, signIn]);

  const onRetry = () => {
    setIsErrorVisible(false);
    void signIn(heldEmail.current);
  };

  return (
    <View>
      <View style={styles.bar}>
        <Image
          source={{ uri: settings.logoUrl }}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Quindral"
        />
        <Text style={styles.version}>v1.0</Text>
        <View style={styles.spacer} />
        <VerticalPopupMenu />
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
  bar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgTitle,
    paddingHorizontal: 8,
  },
  logo: { width: 120, height: 28 },
  version: { color: colors.fontLight, fontSize: 12, marginLeft: 6 },
  spacer: { flex: 1 },
});
