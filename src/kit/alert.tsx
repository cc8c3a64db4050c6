/**
 * The app's alert box. On the phone it is the platform's; react-native-web has none
 * (its Alert does nothing) and the browser's own `alert` would stop every timer and
 * socket until dismissed, so on the web a box of our own shows over the app. Either
 * way the caller's next steps run at once.
 */
import { useEffect, useState } from 'react';
import { Alert, Platform, StyleSheet, Text } from 'react-native';

import { ActionButton } from './ActionButton';
import { CardDialog } from './Dialog';
import { appStyles } from './theme';

type Listener = (messages: string[]) => void;

let pending: string[] = [];
const listeners = new Set<Listener>();

function publish(next: string[]) {
  pending = next;
  for (const listener of listeners) listener(pending);
}

export function showAlert(message: string): void {
  if (Platform.OS !== 'web') {
    Alert.alert(message);
    return;
  }
  publish([...pending, message]);
}

/** Placed once at the root; shows the web's alerts one after another. */
export function AlertHost() {
  const [messages, setMessages] = useState<string[]>(pending);

  useEffect(() => {
    listeners.add(setMessages);
    return () => {
      listeners.delete(setMessages);
    };
  }, []);

  const message = messages[0];
  if (message === undefined) return null;
  const dismiss = () => publish(pending.slice(1));

  return (
    <CardDialog
      label={message}
      visible
      animationType="fade"
      onRequestClose={dismiss}
      dim="light"
      cardStyle={styles.box}
      cardRole="alert"
    >
      <Text style={appStyles.regularTextBlack}>{message}</Text>
      <ActionButton
        label="OK"
        variant="regular"
        onPress={dismiss}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: 300, maxWidth: '92%', padding: 16, gap: 16 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 24 },
  buttonText: { fontSize: 14 },
});
