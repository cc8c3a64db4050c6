import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { CardDialog } from '../../kit/Dialog';
import { appStyles, colors } from '../../kit/theme';

type AddObsProps = {
  visible: boolean;
  observation: string;
  setObservation: (text: string) => void;
  closeModal: () => void;
};

/** The observation editor. It has no cancel: every way out stores the text. */
export function AddObs({ visible, observation, setObservation, closeModal }: AddObsProps) {
  return (
    <CardDialog
      testID="addObs"
      label="Observações"
      visible={visible}
      animationType="slide"
      onRequestClose={closeModal}
      dim="medium"
      cardStyle={styles.obsCard}
    >
      <Text style={appStyles.regularTextBlack}>
        Observações <Text style={appStyles.regularText}>(Opcional)</Text>
      </Text>
      <TextInput
        accessibilityLabel="Observações do item"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        keyboardType="visible-password"
        autoCorrect={false}
        // Enter closes the keyboard instead of adding a line; the web reads only
        // the older blurOnSubmit.
        submitBehavior="blurAndSubmit"
        blurOnSubmit
        onSubmitEditing={() => Keyboard.dismiss()}
        placeholder="Sem cebola... com gelo e limão no copo ..."
        placeholderTextColor={colors.placeholder}
        value={observation}
        onChangeText={setObservation}
        style={[appStyles.textInputStyle, styles.obsInput]}
      />
      <ActionButton label="Fechar" variant="outlined" onPress={closeModal} />
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  // As wide as the screen allows, where the other cards keep their own width.
  obsCard: { alignSelf: 'stretch', marginHorizontal: 16, padding: 14, gap: 10 },
  obsInput: { minHeight: 110, paddingTop: 8 },
});
