/*
 * Draws the text of a message's attachment as a small box centred in the conversation, no wider
 * than a share of the app's width, so that a long text wraps.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppWidth } from '@/components/app_frame';
import { makeStyles } from '@/components/theme';

import type { Message } from '../models/message';
import { BUBBLE_WIDTH_SHARE } from './chat_bubble';

/** A group event ("You were added to this group"), centred across the conversation. */
export const NotificationBubble = memo(function NotificationBubble({
  message,
}: {
  message: Message;
}) {
  const styles = useStyles();
  const width = useAppWidth();
  const attachment = message.attachment;
  // The attachment's text wins over its key. `??` passes over only null and undefined, so an empty
  // text stays empty; without an attachment the box has no words.
  const text = attachment?.text ?? attachment?.textKey ?? '';
  return (
    <View style={styles.row} testID="bubble-notification">
      <View style={[styles.box, { maxWidth: width * BUBBLE_WIDTH_SHARE }]}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
});

const useStyles = makeStyles((theme) => ({
  row: { alignItems: 'center', marginVertical: 6 },
  box: {
    backgroundColor: theme.canvasColor,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { fontSize: 12, color: theme.textColor, textAlign: 'center' },
}));
