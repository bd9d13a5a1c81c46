import { memo } from 'react';
import { Text } from 'react-native';

import { useLocalization } from '@/localization/app_localization';

import type { Message } from '../models/message';
import { BubbleRow, useBubbleStyles } from './chat_bubble';

/** A group message: the one-to-one bubble with the sender's name (or "you") above the text. */
export const GroupChatBubble = memo(function GroupChatBubble({
  message,
  isMine,
}: {
  message: Message;
  isMine: boolean;
}) {
  const { t } = useLocalization();
  const bubbleStyles = useBubbleStyles();
  const sender = isMine ? t('you') : (message.senderName ?? '');
  return (
    <BubbleRow
      message={message}
      isMine={isMine}
      sender={sender}
      header={
        <Text style={[bubbleStyles.header, isMine && bubbleStyles.headerMine]} numberOfLines={1}>
          {sender}
        </Text>
      }
    />
  );
});
