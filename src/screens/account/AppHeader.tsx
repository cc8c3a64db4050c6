import { StyleSheet, View } from 'react-native';

import { colors } from '../../kit/theme';

// The top bar's place; the logo, version and user menu land with the account issue.
export function AppHeader() {
  return <View style={styles.bar} />;
}

const styles = StyleSheet.create({
  bar: { height: 40, backgroundColor: colors.bgTitle },
});
