import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import type { UserData } from '@/models/user/user_data';
import type { PushRecipient } from '@/network_layer/api_client';
import { Repository } from '@/network_layer/repository';
import type { DataSnapshot, Reference, Unsubscribe } from '@/platform/realtime/realtime';
import { services } from '@/platform/services';
import {
  ChatInitial,
  ChatsFail,
  ChatsGroupCreatedUpdated,
  ChatsGroupCreateUpdateFail,
  ChatsGroupCreatingUpdating,
  ChatsGroupLoaded,
  ChatsGroupLoadFail,
  ChatsGroupLoading,
  ChatsLoaded,
  ChatsLoading,
  ChatsProcessing,
  MessageSending,
  MessageSendingFail,
  MessageSent,
  MessagesLoaded,
  MessagesLoading,
  MessagesProcessing,
  type ChatState,
} from './chat_state';
import {
  CHATS_NODE,
  decodeGroupValue,
  decodeMessageValue,
  encodeGroup,
  encodeMessage,
  GROUPS_NODE,
  INBOX_NODE,
  MEMBERS_NODE,
  safeKey,
} from './engine/chat_tree';
import {
  groupEditNotifications,
  NEW_GROUP_NOTIFICATION,
  pushRecipients,
} from './engine/group_notifications';
import { Chat, timeDiffOf } from './models/chat';
import type { Group } from './models/group';
import { Message } from './models/message';
import type { MessageAttachment } from './models/message_attachment';

/** How many of the newest messages an opened conversation starts with. */
export const MESSAGE_WINDOW = 50;

/** What the engine asks of the REST service; a real `Repository` unless a test passes its own. */
export type PushRequester = Pick<Repository, 'postNotification'>;

export interface ChatCubitOptions {
  repository?: PushRequester;
  /** The clock of the message time stamps. */
  now?: () => number;
}

/** A listener the engine holds, with the key of what it follows. */
interface Stream {
  key: string;
  stop: Unsubscribe;
}

type StreamSlot = 'inboxAdded' | 'inboxChanged' | 'messages' | 'group';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The one long-lived holder of messaging, provided at the app root. It keeps the signed-in
 * member's one-to-one and group conversation lists current from their inbox, streams the open
 * conversation's messages, follows the open group's record, sends messages (and asks the REST
 * service to push them) and writes groups with their notification messages.
 *
 * The three lists are the engine's own and the states carry them live; views only read them.
 */
export class ChatCubit extends Cubit<ChatState> {
  private chatsRef: Reference | null = null;
  private inboxRef: Reference | null = null;
  private groupsRef: Reference | null = null;
  private membersRef: Reference | null = null;

  private user: UserData | null = null;
  private senderId = '';

  readonly oneToOneChats: Chat[] = [];
  readonly groupChats: Chat[] = [];
  readonly messages: Message[] = [];

  private readonly repository: PushRequester;
  private readonly now: () => number;

  private readonly streams: Record<StreamSlot, Stream | null> = {
    inboxAdded: null,
    inboxChanged: null,
    messages: null,
    group: null,
  };

  constructor(options: ChatCubitOptions = {}) {
    super(new ChatInitial());
    this.repository = options.repository ?? new Repository();
    this.now = options.now ?? Date.now;
  }

  /** The signed-in member key, once a set-up has read the user. */
  get myId(): string {
    return this.senderId;
  }

  /**
   * Starts following the signed-in member's inbox: each existing conversation once, then each new
   * one, and every change of a conversation's last message. A second call adds no second listener.
   */
  async initFetchChats(): Promise<void> {
    this.emit(new ChatsLoading());
    try {
      await this.setUp(false);
      const key = safeKey(this.senderId);
      const inbox = this.refs().inbox.child(key);
      const fail = (error: Error) => this.fail('initFetchChats: ', error, new ChatsFail());
      if (!this.streams.inboxAdded) {
        this.startStream('inboxAdded', key, fail, (onError) =>
          inbox.onChildAdded((snap) => this.handleFireAddedEvent(snap), onError),
        );
      }
      if (!this.streams.inboxChanged) {
        this.startStream('inboxChanged', key, fail, (onError) =>
          inbox.onChildChanged((snap) => this.handleFireChangedEvent(snap), onError),
        );
      }
    } catch (error) {
      this.fail('initFetchChats: ', error, new ChatsFail());
    }
  }

  /**
   * Starts streaming a conversation: its newest 50 messages, oldest first, then each new one.
   * Calling it again for the open conversation (the group screen does on every group change)
   * keeps the one stream; opening another conversation replaces it.
   */
  async initFetchChatMessages(chat: Chat): Promise<void> {
    this.emit(new MessagesLoading());
    try {
      await this.setUp(true);
      const key = safeKey(chat.chatChild);
      if (this.streams.messages) {
        if (this.streams.messages.key === key) return;
        this.stopMessageStream();
      }
      const latest = this.refs().chats.child(key).limitToLast(MESSAGE_WINDOW);
      this.startStream(
        'messages',
        key,
        (error) => this.fail('handleFireChatAddedEvent: ', error, new ChatsFail()),
        (onError) => latest.onChildAdded((snap) => this.handleFireChatAddedEvent(snap), onError),
      );
    } catch (error) {
      this.fail('handleFireChatAddedEvent: ', error, new ChatsFail());
    }
  }

  /** Follows a group's record: its current value, then every change. */
  async initFetchGroupUpdates(groupId: string): Promise<void> {
    this.emit(new ChatsGroupLoading());
    const fail = (error: unknown) =>
      this.fail('initFetchGroupUpdates: ', error, new ChatsGroupLoadFail(errorText(error)));
    try {
      const key = safeKey(groupId);
      if (this.streams.group) {
        if (this.streams.group.key === key) return;
        this.stopStream('group');
      }
      const record = this.refs().groups.child(key);
      this.startStream('group', key, fail, (onError) =>
        record.onValue((snap) => {
          if (!snap.exists) return;
          try {
            this.emit(new ChatsGroupLoading());
            this.emit(new ChatsGroupLoaded(decodeGroupValue(snap.value)));
          } catch (error) {
            fail(error);
          }
        }, onError),
      );
    } catch (error) {
      fail(error);
    }
  }

  /** Sends a text message into a conversation. */
  initSendChatMessageText(chat: Chat, text: string): Promise<void> {
    return this.send('initSendChatMessageText: ', chat, (m) => m.copyWith({ body: text }));
  }

  /** Sends an attachment message (a picture, a video, a group notification…). */
  initSendChatMessageAttachment(chat: Chat, attachment: MessageAttachment): Promise<void> {
    return this.send('initSendChatMessageAttachment: ', chat, (m) => m.copyWith({ attachment }));
  }

  /**
   * Writes a new or edited group, files it under each member, clears it from removed members and
   * posts the notification messages that tell the members what changed.
   */
  async initCreateUpdateGroup(group: Group): Promise<void> {
    this.emit(new ChatsGroupCreatingUpdating());
    let previous: Group | null;
    let groupKey: string;
    try {
      await this.setUp(false);
      groupKey = safeKey(group.id ?? '');
      previous = await this.readPreviousGroup(groupKey);
    } catch (error) {
      // Without the user or the previous record nothing can be decided; the screens must not
      // wait for a result that will never come.
      this.fail('initCreateUpdateGroup: ', error, new ChatsGroupCreateUpdateFail(errorText(error)));
      return;
    }
    const refs = this.refs();
    try {
      await refs.groups.child(groupKey).set(encodeGroup(group));
      for (const member of group.members ?? []) {
        if (!member.id) continue;
        const entry = refs.members.child(safeKey(member.id)).child('groups').child(groupKey);
        this.unawaited('initCreateUpdateGroup: ', entry.set({ id: group.id, name: group.name }));
      }
      this.emit(new ChatsGroupCreatedUpdated(group));
    } catch (error) {
      this.fail('initCreateUpdateGroup: ', error, new ChatsGroupCreateUpdateFail(errorText(error)));
    }

    const chat = Chat.fromGroup(group, this.senderId);
    if (previous === null) {
      void this.initSendChatMessageAttachment(chat, NEW_GROUP_NOTIFICATION);
      return;
    }
    const edit = groupEditNotifications(previous, group);
    for (const id of edit.removedIds) {
      try {
        const entry = refs.members.child(safeKey(id)).child('groups').child(groupKey);
        this.unawaited('initCreateUpdateGroup: ', entry.set(null));
      } catch (error) {
        // A member key of the stored record that makes no path: nothing to clear there.
        printConsole(`initCreateUpdateGroup: ${String(error)}`);
      }
    }
    for (const attachment of edit.notifications) {
      void this.initSendChatMessageAttachment(chat, attachment);
    }
  }

  /** Stops following the inbox, empties both conversation lists and forgets the signed-in user. */
  async unRegisterChats(): Promise<void> {
    this.stopStream('inboxAdded');
    this.stopStream('inboxChanged');
    this.oneToOneChats.length = 0;
    this.groupChats.length = 0;
    this.user = null;
    this.senderId = '';
  }

  /** Stops the open conversation's message stream and group follower; empties the messages. */
  async unRegisterChatMessages(): Promise<void> {
    this.stopMessageStream();
    this.stopStream('group');
  }

  /** Stops every listener first, then closes the holder. */
  override close(): void {
    void this.unRegisterChats();
    void this.unRegisterChatMessages();
    super.close();
  }

  // ── Inbox and message events ──────────────────────────────────────────────────────────────

  private handleFireAddedEvent(snap: DataSnapshot): void {
    try {
      printConsole(`🔥 [Firebase Inbox Added] Raw Data: ${JSON.stringify(snap.value)}`);
      if (!snap.exists) return;
      const chat = this.chatOfInboxEntry(snap.value);
      const list = chat.isGroup ? this.groupChats : this.oneToOneChats;
      list.push(chat);
      this.emit(new ChatsProcessing());
      list.sort(newestFirst);
      this.emit(new ChatsLoaded(this.oneToOneChats, this.groupChats));
    } catch (error) {
      this.fail('handleFireAddedEvent: ', error, new ChatsFail());
    }
  }

  private handleFireChangedEvent(snap: DataSnapshot): void {
    try {
      printConsole(`🔄 [Firebase Inbox Changed] Raw Data: ${JSON.stringify(snap.value)}`);
      if (!snap.exists) return;
      const chat = this.chatOfInboxEntry(snap.value);
      for (const list of [this.groupChats, this.oneToOneChats]) {
        const at = list.findIndex((c) => c.equals(chat));
        if (at < 0) continue;
        this.emit(new ChatsProcessing());
        list.splice(at, 1);
        list.unshift(chat);
        printConsole(
          `📢 [Emitting ChatsLoaded] Groups: ${this.groupChats.length}, ` +
            `One-to-One: ${this.oneToOneChats.length}`,
        );
        this.emit(new ChatsLoaded(this.oneToOneChats, this.groupChats));
        return;
      }
    } catch (error) {
      this.fail('handleFireChangedEvent: ', error, new ChatsFail());
    }
  }

  private chatOfInboxEntry(value: unknown): Chat {
    const message = decodeMessageValue(value);
    const chat = Chat.fromMessage(message, message.senderId === this.senderId, this.senderId);
    printConsole(`📦 [Parsed Message]: ${JSON.stringify(message.toJson())}`);
    printConsole(`💬 [Created Chat]: isGroup: ${chat.isGroup}, name: ${chat.chatName}`);
    printConsole(
      `✅ [STAGE 1 - LISTING] Chat identified: "${chat.chatName}", IsGroup: ${chat.isGroup}`,
    );
    return chat;
  }

  private handleFireChatAddedEvent(snap: DataSnapshot): void {
    try {
      if (!snap.exists) return;
      const message = decodeMessageValue(snap.value);
      this.emit(new MessagesProcessing());
      message.timeDiff = timeDiffOf(message.dateTimeStamp);
      const theirs = message.senderId !== this.senderId;
      if (theirs) message.delivered = true;
      this.messages.push(message);
      this.emit(new MessagesLoaded(this.messages));
      // Written only once the message is in the list: the production database raises the events
      // it holds back from within a write, and the next messages would otherwise be handled, and
      // listed, before this one.
      if (theirs && message.chatId && message.id) {
        const mark = this.refs()
          .chats.child(safeKey(message.chatId))
          .child(safeKey(message.id))
          .child('delivered');
        this.unawaited('handleFireChatAddedEvent: ', mark.set(true));
      }
    } catch (error) {
      this.fail('handleFireChatAddedEvent: ', error, new ChatsFail());
    }
  }

  // ── Sending ───────────────────────────────────────────────────────────────────────────────

  private async send(
    logTag: string,
    chat: Chat,
    fill: (message: Message) => Message,
  ): Promise<void> {
    this.emit(new MessageSending());
    let message: Message;
    let fanOut: Promise<void>[];
    try {
      await this.setUp(false);
      const prepared = this.prepareMessage(chat);
      const id = this.refs().chats.child(safeKey(chat.chatChild)).push().key;
      message = fill(prepared.copyWith({ id }));
      fanOut = await this.writeMessage(message);
      this.emit(new MessageSent());
    } catch (error) {
      this.fail(logTag, error, new MessageSendingFail());
      return;
    }
    // The push service words the push from the recipients' inbox entries, so it is asked once
    // the group's entries (not waited for by the send itself) have been written.
    await Promise.allSettled(fanOut);
    await this.notifyMessage(message);
  }

  private prepareMessage(chat: Chat): Message {
    const user = this.user as UserData;
    return new Message({
      dateTimeStamp: String(Math.floor(this.now())),
      senderName: user.name,
      senderImage: user.imageUrl,
      senderStatus: user.email,
      recipientName: chat.chatName,
      recipientImage: chat.chatImage,
      recipientStatus: chat.chatStatus,
      recipientId: chat.chatId,
      senderId: chat.myId,
      chatId: chat.chatChild,
      delivered: false,
      sent: true,
    });
  }

  /**
   * The message under its conversation first; only then the inbox entries that point to it.
   * Answers the group inbox writes, which the send does not wait for.
   */
  private async writeMessage(message: Message): Promise<Promise<void>[]> {
    const record = encodeMessage(message);
    const { chats, inbox } = this.refs();
    const chatKey = safeKey(message.chatId ?? '');
    await chats
      .child(chatKey)
      .child(safeKey(message.id ?? ''))
      .set(record);
    if (message.isGroup) {
      const members = (message.recipientId ?? '').split(',').filter((k) => k !== '');
      // Checked before the first write so that a bad key leaves no partial fan-out.
      const keys = members.map(safeKey);
      return keys.map((key) => {
        const write = inbox.child(key).child(chatKey).set(record);
        this.unawaited('writeMessage: ', write);
        return write;
      });
    }
    const recipient = safeKey(message.recipientId ?? '');
    const sender = safeKey(message.senderId ?? '');
    await inbox.child(recipient).child(sender).set(record);
    await inbox.child(sender).child(recipient).set(record);
    return [];
  }

  private async notifyMessage(message: Message): Promise<void> {
    try {
      const users: PushRecipient[] = pushRecipients(message, this.senderId);
      if (users.length > 0) await this.repository.postNotification(users);
    } catch (error) {
      printConsole(`notifyMessage: ${String(error)}`);
    }
  }

  // ── Set-up and helpers ────────────────────────────────────────────────────────────────────

  private refs() {
    const db = services().realtime;
    this.chatsRef ??= db.ref(CHATS_NODE);
    this.inboxRef ??= db.ref(INBOX_NODE);
    this.groupsRef ??= db.ref(GROUPS_NODE);
    this.membersRef ??= db.ref(MEMBERS_NODE);
    return {
      chats: this.chatsRef,
      inbox: this.inboxRef,
      groups: this.groupsRef,
      members: this.membersRef,
    };
  }

  private async setUp(refresh: boolean): Promise<void> {
    this.refs();
    if (this.user !== null && !refresh) return;
    const user = await LocalDataLayer.instance.getUserMe();
    if (user === null) throw new Error('no signed-in user');
    this.user = user;
    this.senderId = Chat.getChaterId(user.id);
    printConsole(`✅ [ChatCubit] My Sender ID is set to: ${this.senderId}`);
  }

  /** A group's record read once (a group screen opened from its address), or null. */
  readGroup(groupId: string): Promise<Group | null> {
    return this.readPreviousGroup(safeKey(groupId));
  }

  /** The group as stored before this write, or null for a new group (or one that is unreadable). */
  private async readPreviousGroup(groupKey: string): Promise<Group | null> {
    const snap = await this.refs().groups.child(groupKey).get();
    if (!snap.exists) return null;
    try {
      return decodeGroupValue(snap.value);
    } catch (error) {
      printConsole(`initFetchGroup: ${String(error)}`);
      return null;
    }
  }

  /**
   * Starts a listener in a slot. A listener the database cancels (access refused) leaves the
   * slot empty again, so that the next start makes a new one instead of trusting a dead one.
   */
  private startStream(
    slot: StreamSlot,
    key: string,
    onError: (error: Error) => void,
    listen: (onError: (error: Error) => void) => Unsubscribe,
  ): void {
    const stream: Stream = { key, stop: () => {} };
    let cancelled = false;
    stream.stop = listen((error) => {
      cancelled = true;
      if (this.streams[slot] === stream) this.streams[slot] = null;
      onError(error);
    });
    if (!cancelled) this.streams[slot] = stream;
  }

  private stopStream(slot: StreamSlot): void {
    this.streams[slot]?.stop();
    this.streams[slot] = null;
  }

  private stopMessageStream(): void {
    this.stopStream('messages');
    this.messages.length = 0;
  }

  private fail(logTag: string, error: unknown, state: ChatState): void {
    printConsole(`${logTag}${String(error)}`);
    this.emit(state);
  }

  /** A write nobody waits for still has its failure logged instead of going unnoticed. */
  private unawaited(logTag: string, write: Promise<void>): void {
    write.catch((error: unknown) => printConsole(`${logTag}${String(error)}`));
  }
}

/** Newest first by the time stamps' integer value; equal stamps keep no particular order. */
function newestFirst(a: Chat, b: Chat): number {
  return b.stampMillis - a.stampMillis;
}
