import type { ImageSourcePropType } from 'react-native';

/** The pictures of empty lists, by their asset path. */
export const emptyListImages = {
  noPost: require('../../../assets/placeholders/plc_no_psot.png') as ImageSourcePropType,
  noVideo: require('../../../assets/placeholders/plc_no_video.png') as ImageSourcePropType,
  noFollower: require('../../../assets/placeholders/plc_no_follower.png') as ImageSourcePropType,
  noComment:
    require('../../../assets/placeholders/plc_no_message_comment.png') as ImageSourcePropType,
  noNotification:
    require('../../../assets/placeholders/plc_no_notifications.png') as ImageSourcePropType,
  noResult: require('../../../assets/placeholders/plc_no_result.png') as ImageSourcePropType,
  noSaved: require('../../../assets/placeholders/plc_no_saved.png') as ImageSourcePropType,
};
