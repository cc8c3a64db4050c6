import { Platform, type StyleProp, Text, type TextStyle } from 'react-native';

import { decimalToMoney } from './formats';

// The browser breaks a word anywhere when it does not fit ("R$38,9" over "0"): an
// amount is read whole or not at all, so it keeps its line and the box around it grows.
const keepWhole = (Platform.OS === 'web' ? { wordWrap: 'normal' } : {}) as TextStyle;

/** An amount of money in the app's format, never broken inside. */
type MoneyProps = { value: number; style?: StyleProp<TextStyle>; testID?: string };

export function Money({ value, style, testID }: MoneyProps) {
  return (
    <Text style={[style, keepWhole]} testID={testID}>
      {decimalToMoney(value)}
    </Text>
  );
}
