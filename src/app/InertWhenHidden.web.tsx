import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In the browser a screen under the top one, or a tab not shown, stays in the page with
 * aria-hidden only: its buttons still take keyboard focus and Enter presses them.
 * `inert` takes the whole screen out of focus, clicks and the screen reader's reach.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const ref = useRef<View>(null);

  useLayoutEffect(() => {
    // react-native-web hands over the DOM element itself.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = !isFocused;
  }, [isFocused]);

  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
