import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { CardDialog } from './Dialog';
import { useIsFrontErrorBox } from './frontErrorBox';
import { appStyles } from './theme';
import { useBackCloses } from './useBackCloses';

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

type Choice = { label: string; onPress: () => void };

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
  const isShown = useIsFrontErrorBox(visible, errorMessage);
  useBackCloses(isShown, closeModal);
  const choices: Choice[] = [
    ...(retryBtn ? [{ label: 'Tentar novamente', onPress: retry }] : []),
    ...(offer ? [offer] : []),
    ...(closeBtn ? [{ label: 'Fechar', onPress: closeModal }] : []),
  ];
  return (
    <CardDialog
      label="Ops! Algo deu errado."
      visible={isShown}
      animationType="slide"
      onRequestClose={closeModal}
      dim="medium"
      cardStyle={styles.card}
    >
      <Text style={appStyles.regularTextBlack} accessibilityRole="header">
        Ops! Algo deu errado.
      </Text>
      <Text style={[appStyles.regularTextBlack, styles.message]}>{errorMessage}</Text>
      <View style={styles.buttons}>
        {choices.map(({ label, onPress }) => (
          <ActionButton
            key={label}
            label={label}
            variant="regular"
            onPress={onPress}
            style={styles.button}
            textStyle={styles.buttonText}
          />
        ))}
      </View>
    </CardDialog>
  );
}

const styles = StyleSheet.create({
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
