import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** The large spinner a screen shows in place of what it is loading, named for screen readers. */
export function Loading({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <ActivityIndicator
      accessibilityLabel="Carregando"
      size="large"
      color={colors.bgButton}
      style={style}
    />
  );
}
