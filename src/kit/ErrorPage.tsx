import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { appStyles, colors } from './theme';

type ErrorPageProps = {
  errorMessage: string;
  visible: boolean;
  closeModal: () => void;
  retry: () => void;
  retryBtn?: boolean;
  closeBtn?: boolean;
};

/** The error modal every screen that calls the service places once; the screen owns `visible`. */
export function ErrorPage({
  errorMessage,
  visible,
  closeModal,
  retry,
  retryBtn = true,
  closeBtn = false,
}: ErrorPageProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={closeModal}>
      <View style={styles.backdrop}>
        <View style={[appStyles.card, styles.card]}>
          <Text style={appStyles.regularTextBlack}>Ops! Algo deu errado.</Text>
          <Text style={[appStyles.regularTextBlack, styles.message]}>{errorMessage}</Text>
          <View style={styles.buttons}>
            {retryBtn ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Tentar novamente"
                onPress={retry}
                style={[appStyles.regularButton, styles.button]}
              >
                <Text style={styles.buttonText}>Tentar novamente</Text>
              </Pressable>
            ) : null}
            {closeBtn ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fechar"
                onPress={closeModal}
                style={[appStyles.regularButton, styles.button]}
              >
                <Text style={styles.buttonText}>Fechar</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 300, height: 200, justifyContent: 'space-between', padding: 12 },
  message: { flex: 1, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  button: { paddingHorizontal: 12 },
  buttonText: { color: colors.fontLight, textAlign: 'center' },
});
