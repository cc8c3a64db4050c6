import { FontAwesome } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { useReduceMotion } from '../../kit/reduceMotion';
import { colors } from '../../kit/theme';
import { useAnnouncement } from '../../kit/useAnnouncement';

export type ToastKind = 'success' | 'danger' | 'info' | 'warning';

const kinds = {
  success: { background: colors.bannerSuccess, glyph: 'check-circle' },
  danger: { background: colors.bannerDanger, glyph: 'exclamation-circle' },
  info: { background: colors.bannerInfo, glyph: 'info-circle' },
  warning: { background: colors.bannerWarning, glyph: 'exclamation-triangle' },
} as const;

const FADE_MS = 250;
const ENTER_DELAY_MS = 10;
const SLIDE = -12;

type ToastMessageProps = {
  type: ToastKind;
  text: string;
  description: string;
  /**
   * Whether the user draws the banner now. Turning it off plays the fade-out, after
   * which nothing is drawn; the banner itself keeps no timer of its own beyond that.
   */
  isVisible?: boolean;
};

/** A coloured banner over its neighbours, shown for as long as its user asks. */
export function ToastMessage({ type, text, description, isVisible = true }: ToastMessageProps) {
  const [progress] = useState(() => new Animated.Value(0));
  // What the banner said while it was asked for, kept through the fade-out.
  const [kept, setKept] = useState({ text, description });
  const [isGone, setIsGone] = useState(!isVisible);
  if (isVisible && (kept.text !== text || kept.description !== description)) {
    setKept({ text, description });
  }
  if (isVisible && isGone) setIsGone(false);
  const isReduced = useReduceMotion();
  // On the web the alert role below is the live region; a phone needs the announcement.
  useAnnouncement(isVisible ? `${text} ${description}` : undefined);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isVisible ? 1 : 0,
      duration: isReduced ? 0 : FADE_MS,
      delay: isVisible && !isReduced ? ENTER_DELAY_MS : 0,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !isVisible) setIsGone(true);
    });
    return () => animation.stop();
  }, [isVisible, progress, isReduced]);

  if (isGone) return null;
  const kind = kinds[type];
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [isReduced ? 0 : SLIDE, 0],
  });
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      pointerEvents="none"
      style={[
        styles.banner,
        { backgroundColor: kind.background, opacity: progress, transform: [{ translateY }] },
      ]}
    >
      <FontAwesome aria-hidden name={kind.glyph} size={36} color={colors.fontLight} />
      <Animated.View style={styles.texts}>
        <Text style={styles.text}>{kept.text}</Text>
        <Text style={styles.description}>{kept.description}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: '2%',
    right: '2%',
    zIndex: 10,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { marginLeft: 12, flex: 1 },
  text: { color: colors.fontLight, fontSize: 16, fontWeight: '600' },
  description: { color: colors.fontLight, fontSize: 14 },
});
