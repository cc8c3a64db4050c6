import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { Dialog } from './Dialog';
import { appStyles } from './theme';

type ErrorPageProps = {
  errorMessage: string;
  visible: boolean;
  closeModal: () => void;
  retry: () => void;
  retryBtn?: boolean;
  closeBtn?: boolean;
  /** One more way out that the failure allows (a stored copy to look at instead). */
  offer?: { label: string; onPress: () => void };
};

/** The error modal every screen that calls the service places once; the screen owns `visible`. */
export function ErrorPage({
  errorMessage,
  visible,
  closeModal,
  retry,
  retryBtn = true,
  closeBtn = false,
  offer,
}: ErrorPageProps) {
  return (
    <Dialog
      label="Ops! Algo deu errado."
      visible={visible}
      animationType="slide"
      onRequestClose={closeModal}
    >
      <View style={styles.backdrop}>
        <View style={[appStyles.card, styles.card]}>
          <Text style={appStyles.regularTextBlack}>Ops! Algo deu errado.</Text>
          <Text style={[appStyles.regularTextBlack, styles.message]}>{errorMessage}</Text>
          <View style={styles.buttons}>
            {retryBtn ? (
              <ActionButton
                label="Tentar novamente"
                variant="regular"
                onPress={retry}
                style={styles.button}
                textStyle={styles.buttonText}
              />
            ) : null}
            {offer ? (
              <ActionButton
                label={offer.label}
                variant="regular"
                onPress={offer.onPress}
                style={styles.button}
                textStyle={styles.buttonText}
              />
            ) : null}
            {closeBtn ? (
              <ActionButton
                label="Fechar"
                variant="regular"
                onPress={closeModal}
                style={styles.button}
                textStyle={styles.buttonText}
              />
            ) : null}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Minimums, so a message at twice the text size grows the card instead of leaving it.
  card: {
    width: 300,
    maxWidth: '92%',
    minHeight: 200,
    justifyContent: 'space-between',
    padding: 12,
  },
  message: { flex: 1, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  button: { paddingHorizontal: 12 },
  buttonText: { fontSize: 14 },
});
