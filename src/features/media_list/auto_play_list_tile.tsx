import { Text, View } from 'react-native';

/** The drawer's switch row for the video auto-play setting. */
export function AutoPlayListTile() {
  return (
    <View>
      <Text>autoplay_video</Text>
    </View>
  );
}

export default AutoPlayListTile;
