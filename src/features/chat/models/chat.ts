import { FireConfig } from '@/auth/app_cubit/fire_config';
import { Helper } from '@/commons/helper';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { USER_ROLE, type UserData } from '@/models/user/user_data';
import type { Group } from './group';
import type { Message } from './message';
import { hashText } from './record_identity';

/** Group ids start with this word; one-to-one chat keys never contain it. */
export const GROUP_KEY_PREFIX = 'group';

export interface ChatInit {
  chatChild: string;
  myId: string;
  dateTimeStamp?: string;
  timeDiff?: string;
  lastMessage?: string;
  chatId: string;
  chatName?: string;
  chatImage?: string;
  chatStatus?: string;
  isGroup: boolean;
}

const CHAT_FIELDS = [
  'chatChild',
  'myId',
  'dateTimeStamp',
  'timeDiff',
  'lastMessage',
  'chatId',
  'chatName',
  'chatImage',
  'chatStatus',
  'isGroup',
] as const;

/**
 * The display text of a stored time stamp. The 12/24-hour choice comes from the remote
 * configuration, so it must have been read first; a summary built before that would show a clock
 * the operator did not choose.
 */
export function timeDiffOf(dateTimeStamp: string | null): string {
  if (!FireConfig.isSetUp) throw new Error('the remote configuration is not loaded');
  const millis = Number.parseInt(dateTimeStamp ?? '', 10);
  if (!Number.isFinite(millis)) throw new Error(`not a time stamp: ${String(dateTimeStamp)}`);
  return Helper.formatDateTimeFromMillis(millis, FireConfig.instance.enableAmPm);
}

/** The preview of a message in a conversation list. */
export function previewOf(message: Message): string {
  const attachment = message.attachment;
  if (attachment === null) return message.body ?? '';
  if (attachment.type === 'notification') return attachment.text ?? '';
  return `attachment_type_${String(attachment.type)}`;
}

/** A conversation summary, as the conversation lists and the conversation screen use it. */
export class Chat {
  /** The conversation key: a one-to-one chat key or a group id; the summary's identity. */
  readonly chatChild: string;
  /** The signed-in member key. */
  readonly myId: string;
  /** Decimal milliseconds of the last message. */
  readonly dateTimeStamp: string;
  readonly timeDiff: string;
  readonly lastMessage: string;
  /** Where messages go: the other member's key, or the group members' keys joined by commas. */
  readonly chatId: string;
  readonly chatName: string;
  readonly chatImage: string;
  /** The other member's user name or e-mail address, or the group description. */
  readonly chatStatus: string;
  readonly isGroup: boolean;
  /** `dateTimeStamp` as a number, read once: lists are sorted by it at every new entry. */
  readonly stampMillis: number;

  constructor(init: ChatInit) {
    this.chatChild = init.chatChild;
    this.myId = init.myId;
    this.dateTimeStamp = init.dateTimeStamp ?? '';
    this.timeDiff = init.timeDiff ?? '';
    this.lastMessage = init.lastMessage ?? '';
    this.chatId = init.chatId;
    this.chatName = init.chatName ?? '';
    this.chatImage = init.chatImage ?? '';
    this.chatStatus = init.chatStatus ?? '';
    this.isGroup = init.isGroup;
    this.stampMillis = Number.parseInt(this.dateTimeStamp, 10) || 0;
  }

  /** The member key of a user id: the decimal id followed by "customer". */
  static getChaterId(userId: number | string): string {
    return `${userId}${USER_ROLE}`;
  }

  /** The user id inside a member key: the text before the first "customer". */
  static extractChaterUserId(memberKey: string): string {
    const at = memberKey.indexOf(USER_ROLE);
    return at < 0 ? memberKey : memberKey.slice(0, at);
  }

  /** The one-to-one chat key: both member keys in character-code order, joined by "-". */
  static getChatChild(a: string, b: string): string {
    return a < b ? `${a}-${b}` : `${b}-${a}`;
  }

  /** The summary an inbox entry describes, seen from the signed-in member. */
  static fromMessage(message: Message, isMine: boolean, myId: string): Chat {
    const chatChild = message.chatId ?? '';
    const isGroup = chatChild.startsWith(GROUP_KEY_PREFIX);
    const peerIsSender = !isGroup && !isMine;
    return new Chat({
      chatChild,
      myId,
      dateTimeStamp: message.dateTimeStamp ?? '',
      timeDiff: timeDiffOf(message.dateTimeStamp),
      lastMessage: previewOf(message),
      chatId: (peerIsSender ? message.senderId : message.recipientId) ?? '',
      chatName: (peerIsSender ? message.senderName : message.recipientName) ?? '',
      chatImage: (peerIsSender ? message.senderImage : message.recipientImage) ?? '',
      chatStatus: (peerIsSender ? message.senderStatus : message.recipientStatus) ?? '',
      isGroup,
    });
  }

  /**
   * The summary of a group conversation. The signed-in member is the one the local store holds
   * unless the caller already knows the key.
   */
  static fromGroup(group: Group, myId?: string): Chat {
    const me = LocalDataLayer.instance.cachedUser;
    return new Chat({
      chatChild: group.id ?? '',
      myId: myId ?? (me === null ? '' : Chat.getChaterId(me.id)),
      chatId: (group.members ?? []).map((m) => m.id ?? '').join(','),
      chatName: group.name ?? '',
      chatImage: group.image ?? '',
      chatStatus: group.status ?? '',
      isGroup: true,
    });
  }

  /** The summary for starting a one-to-one conversation with a user. */
  static fromUser(user: UserData, myUserId: number | string): Chat {
    const theirs = Chat.getChaterId(user.id);
    const mine = Chat.getChaterId(myUserId);
    return new Chat({
      chatChild: Chat.getChatChild(theirs, mine),
      myId: mine,
      chatId: theirs,
      chatName: user.name,
      chatImage: user.imageUrl ?? '',
      chatStatus: user.username ?? user.email,
      isGroup: false,
    });
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<ChatInit>): Chat {
    return new Chat({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof Chat && other.chatChild === this.chatChild;
  }

  get hashCode(): number {
    return hashText(this.chatChild);
  }

  toString(): string {
    const fields = [
      `chatId: ${this.chatId}`,
      ...CHAT_FIELDS.filter((k) => k !== 'chatId').map((k) => `${k}: ${String(this[k])}`),
    ];
    return `Chat(${fields.join(', ')})`;
  }
}
