import { Text, View } from 'react-native';

/** The full-screen vertical video viewer; reads its list and start index from the route. */
// any: replaced by the typed route props once the viewer is built
export function VideoFullViewPage(_props: { route?: any; navigation?: any }) {
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <Text style={{ color: 'white' }}>video</Text>
    </View>
  );
}

export default VideoFullViewPage;
