import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function PlaceOrder() {
  return (
    <View>
      <Text>PlaceOrder</Text>
    </View>
  );
}
