import { Text, View } from 'react-native';

// The smallest Expo web app: the yardstick the Nuvaro bundle and start-up are measured against.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}
