import { Text, View } from 'react-native';

// Placeholder until this screen lands with its own issue.
export function TabInfo() {
  return (
    <View>
      <Text>TabInfo</Text>
    </View>
  );
}
