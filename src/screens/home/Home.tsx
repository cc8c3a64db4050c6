import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function Home() {
  return (
    <View>
      <Text>Home</Text>
    </View>
  );
}
