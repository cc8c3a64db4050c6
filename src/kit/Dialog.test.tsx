/*
 * Renders one fading and one sliding dialog, then turns "reduce motion" on through the handler the
 * kit registered with the platform, and expects both open modals to drop their animation.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';

import { Dialog } from './Dialog';

test('dialogs that fade or slide in appear at once when the customer asks to reduce motion', () => {
  const view = render(
    <>
      {(['fade', 'slide'] as const).map((animationType) => (
        <Dialog
          key={animationType}
          label={animationType}
          visible
          animationType={animationType}
          onRequestClose={() => {}}
        >
          <Text>Oi</Text>
        </Dialog>
      ))}
    </>,
  );
  const motions = () => view.UNSAFE_getAllByType(Modal).map((modal) => modal.props.animationType);
  expect(motions()).toEqual(['fade', 'slide']);

  // The listener registration is a mock, so its recorded calls hold the handler; calling that with
  // true plays the customer changing the setting while the dialogs are open.
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown[][];
  const onChange = calls.find(([event]) => event === 'reduceMotionChanged')![1];
  act(() => (onChange as (isReduced: boolean) => void)(true));
  expect(motions()).toEqual(['none', 'none']);
});
