import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function Payments() {
  return (
    <View>
      <Text>Payments</Text>
    </View>
  );
}
