import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function CreateUser() {
  return (
    <View>
      <Text>CreateUser</Text>
    </View>
  );
}
