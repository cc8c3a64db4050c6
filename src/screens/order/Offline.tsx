import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function Offline() {
  return (
    <View>
      <Text>Offline</Text>
    </View>
  );
}
