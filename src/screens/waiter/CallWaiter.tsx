import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function CallWaiter() {
  return (
    <View>
      <Text>CallWaiter</Text>
    </View>
  );
}
