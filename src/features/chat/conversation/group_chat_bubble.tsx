/*
 * Wraps `BubbleRow` for group conversations, adding a header line that shows who wrote the
 * message. Status and actions pass through untouched.
 */
import { memo } from 'react';
import { Text } from 'react-native';

import { useLocalization } from '@/localization/app_localization';

import type { Message } from '../models/message';
import { BubbleRow, type MineActions, useBubbleStyles } from './chat_bubble';

/** A group message: the one-to-one bubble with the sender's name (or "you") above the text. */
export const GroupChatBubble = memo(function GroupChatBubble({
  message,
  isMine,
  ...mine
}: {
  message: Message;
  isMine: boolean;
} & MineActions) {
  const { t } = useLocalization();
  const bubbleStyles = useBubbleStyles();
  // The same string serves the visible header and the spoken label, so the two cannot differ; a
  // missing name leaves the header empty.
  const sender = isMine ? t('you') : (message.senderName ?? '');
  return (
    <BubbleRow
      message={message}
      isMine={isMine}
      sender={sender}
      {...mine}
      header={
        <Text style={[bubbleStyles.header, isMine && bubbleStyles.headerMine]} numberOfLines={1}>
          {sender}
        </Text>
      }
    />
  );
});
