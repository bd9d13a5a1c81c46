import { Text, View } from 'react-native';

/** The stories tab: a grid of story posts per category. */
export function StoryPage() {
  return (
    <View style={{ flex: 1 }}>
      <Text>stories</Text>
    </View>
  );
}

export default StoryPage;
