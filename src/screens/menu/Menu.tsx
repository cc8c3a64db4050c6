import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function Menu() {
  return (
    <View>
      <Text>Menu</Text>
    </View>
  );
}
