import type { Message } from '../models/message';
import type { OutboxStatus } from './outbox';

/**
 * Where one of my messages stands: kept on the device (sending), refused (failed), in the tree
 * (sent), on the other device's open conversation (delivered), on every recipient's screen (seen).
 */
export type MessageStatus = OutboxStatus | 'sent' | 'delivered' | 'seen';

/** The message key of each status's words, for the bubble's accessible name. */
export const STATUS_TEXT_KEYS: Record<MessageStatus, string> = {
  sending: 'message_sending',
  failed: 'message_not_sent',
  sent: 'message_sent',
  delivered: 'message_delivered',
  seen: 'message_seen',
};

/** The newest message time each member of a conversation has had on screen, by member key. */
export type ReadMarks = Readonly<Record<string, number>>;

/** The members a message went to, the sender left out. */
export function recipientsOf(message: Message): string[] {
  return (message.recipientId ?? '')
    .split(',')
    .filter((key) => key !== '' && key !== message.senderId);
}

/** The status of a message I sent, from its outbox state, its record and the read marks. */
export function statusOf(
  message: Message,
  kept: OutboxStatus | undefined,
  marks: ReadMarks,
): MessageStatus {
  if (kept) return kept;
  const stamp = Number(message.dateTimeStamp ?? NaN);
  const recipients = recipientsOf(message);
  if (
    Number.isFinite(stamp) &&
    recipients.length > 0 &&
    recipients.every((key) => (marks[key] ?? -1) >= stamp)
  ) {
    return 'seen';
  }
  return message.delivered ? 'delivered' : 'sent';
}

/**
 * The time to record as "read up to" once these messages are on screen: the newest stamp among
 * them, or null when it would not move the current mark forward.
 */
export function nextReadMark(messages: readonly Message[], current: number | undefined) {
  let newest = -1;
  for (const m of messages) {
    const stamp = Number(m.dateTimeStamp ?? NaN);
    if (Number.isFinite(stamp) && stamp > newest) newest = stamp;
  }
  return newest >= 0 && newest > (current ?? -1) ? newest : null;
}

/** How many of these messages from others are newer than the reader's mark. */
export function unreadAmong(messages: readonly Message[], myId: string, mark: number | undefined) {
  let count = 0;
  for (const m of messages) {
    if (m.senderId === myId) continue;
    const stamp = Number(m.dateTimeStamp ?? NaN);
    if (Number.isFinite(stamp) && stamp > (mark ?? -1)) count++;
  }
  return count;
}
