import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { useReduceMotion } from './reduceMotion';

type PulseProps = {
  delay?: number;
  repeat?: boolean;
  left?: number;
  top?: number;
};

const BEAT_MS = 2000;
/** Under "reduce motion" the ring is drawn once, still, as it looks halfway through a beat. */
const STILL_PROGRESS = 0.5;

/**
 * A ring that grows from its centre while it fades out, once or every two seconds;
 * still when the customer asked the platform to reduce motion.
 */
export function Pulse({ delay = 0, repeat = false, left = 0, top = 0 }: PulseProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // The position is taken once, when the pulse first shows.
  const [position] = useState({ left, top });
  const isReduced = useReduceMotion();

  useEffect(() => {
    if (isReduced) {
      progress.setValue(STILL_PROGRESS);
      return;
    }
    const useNativeDriver = Platform.OS !== 'web';
    const beat = Animated.timing(progress, {
      toValue: 1,
      duration: BEAT_MS,
      easing: Easing.linear,
      useNativeDriver,
    });
    // The delay comes once, before the first beat: a loop would repeat a delay given to the timing.
    const animation = Animated.sequence([
      Animated.delay(delay),
      repeat ? Animated.loop(beat) : beat,
    ]);
    animation.start();
    return () => animation.stop();
  }, [progress, delay, repeat, isReduced]);

  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0.6, 0],
    extrapolate: 'clamp',
  });

  return (
    <Animated.View
      pointerEvents="none"
      testID="pulse"
      style={[styles.circle, position, { opacity, transform: [{ scale: progress }] }]}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    width: 70,
    height: 70,
    borderRadius: 35,
    borderWidth: 4,
    borderColor: '#e91e63',
    backgroundColor: '#ff6090',
  },
});
