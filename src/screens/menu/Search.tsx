import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function Search() {
  return (
    <View>
      <Text>Search</Text>
    </View>
  );
}
