import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useReduceMotion } from './reduceMotion';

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
