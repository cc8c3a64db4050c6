import type { ReactNode } from 'react';
import { Modal, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useReduceMotion } from './reduceMotion';
import { appStyles } from './theme';

type DialogProps = {
  /** What a screen reader calls the dialog. */
  label: string;
  visible: boolean;
  onRequestClose: () => void;
  /** How it comes in when motion is welcome; with "reduce motion" it simply appears. */
  animationType: 'fade' | 'slide';
  children: ReactNode;
  testID?: string;
  /** Android: draw under the status bar too, for content placed by the window's insets. */
  statusBarTranslucent?: boolean;
};

/** A see-through modal over the screen, named for screen readers. */
export function Dialog({
  label,
  visible,
  onRequestClose,
  animationType,
  children,
  testID,
  statusBarTranslucent,
}: DialogProps) {
  const isReduced = useReduceMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={isReduced ? 'none' : animationType}
      onRequestClose={onRequestClose}
      aria-label={label}
      testID={testID}
      statusBarTranslucent={statusBarTranslucent}
    >
      {children}
    </Modal>
  );
}

type CardDialogProps = Omit<DialogProps, 'statusBarTranslucent'> & {
  /** A passing message dims the screen behind less than a question that waits for an answer. */
  dim: 'light' | 'medium';
  /** The card's size and spacing; its colour and corners are the kit's card. */
  cardStyle: StyleProp<ViewStyle>;
  /** "alert" where the card is a message the customer must acknowledge. */
  cardRole?: 'alert';
};

/** A dialog that shows one card in the middle of the dimmed screen. */
export function CardDialog({ dim, cardStyle, cardRole, children, ...dialog }: CardDialogProps) {
  return (
    <Dialog {...dialog}>
      <View style={[styles.backdrop, dim === 'light' ? styles.dimLight : styles.dimMedium]}>
        <View style={[appStyles.card, cardStyle]} accessibilityRole={cardRole}>
          {children}
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dimLight: { backgroundColor: 'rgba(0,0,0,0.3)' },
  dimMedium: { backgroundColor: 'rgba(0,0,0,0.5)' },
});
