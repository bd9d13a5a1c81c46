import { Text, View } from 'react-native';

/** The home tab: search, trending, following and one tab per category. */
export function HomePage() {
  return (
    <View style={{ flex: 1 }}>
      <Text>home</Text>
    </View>
  );
}

export default HomePage;
