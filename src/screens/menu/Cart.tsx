import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function Cart() {
  return (
    <View>
      <Text>Cart</Text>
    </View>
  );
}
