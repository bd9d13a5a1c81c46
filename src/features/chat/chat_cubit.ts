import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import type { UserData } from '@/models/user/user_data';
import { Repository } from '@/network_layer/repository';
import type { DataSnapshot, Reference } from '@/platform/realtime/realtime';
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
  MessagesLoading,
  type ChatState,
} from './chat_state';
import {
  CHATS_NODE,
  decodeGroupValue,
  decodeMessageValue,
  GROUPS_NODE,
  INBOX_NODE,
  MEMBERS_NODE,
  READ_MARKS_NODE,
  safeKey,
} from './engine/chat_tree';
import { postGroupChanges, readPreviousGroup, writeGroupRecord } from './engine/group_writer';
import { MessageSender, type PushRequester } from './engine/message_sender';
import { ConversationStream } from './engine/conversation_stream';
import type { MessageStatus, ReadMarks } from './engine/message_status';
import { Outbox } from './engine/outbox';
import { StreamSlots } from './engine/stream_slots';
import { UnreadCounts } from './engine/unread_counts';
import { Chat, timeDiffOf } from './models/chat';
import type { Group } from './models/group';
import { Message } from './models/message';
import type { MessageAttachment } from './models/message_attachment';

export { MESSAGE_WINDOW } from './engine/conversation_stream';

export type { PushRequester } from './engine/message_sender';

export interface ChatCubitOptions {
  repository?: PushRequester;
  /** The clock of the message time stamps. */
  now?: () => number;
}

type StreamSlot = 'inboxAdded' | 'inboxChanged' | 'group';

/** Told of a message from someone else that arrived for a conversation that is not open. */
export type IncomingListener = (chat: Chat, message: Message) => void;

/** An open conversation screen; the one on top owns the engine's conversation streams. */
interface OpenScreen {
  token: number;
  chat: Chat;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The one long-lived holder of messaging, provided at the app root. It keeps the signed-in
 * member's one-to-one and group conversation lists current from their inbox, streams the open
 * conversation's messages (and earlier pages of it on demand), follows the open group's record,
 * sends messages through a durable outbox and writes groups with their notification messages.
 *
 * The three lists are the engine's own and the states carry them live; views only read them.
 */
export class ChatCubit extends Cubit<ChatState> {
  private chatsRef: Reference | null = null;
  private inboxRef: Reference | null = null;
  private groupsRef: Reference | null = null;
  private membersRef: Reference | null = null;
  private readMarksRef: Reference | null = null;

  private user: UserData | null = null;
  private senderId = '';

  readonly oneToOneChats: Chat[] = [];
  readonly groupChats: Chat[] = [];
  readonly messages: Message[] = [];

  private readonly now: () => number;
  readonly outbox: Outbox;
  private readonly sender: MessageSender;
  readonly unread: UnreadCounts;
  private readonly conversation: ConversationStream;

  private readonly screens: OpenScreen[] = [];
  private readonly incoming = new Set<IncomingListener>();
  /** When the inbox began to be followed: entries older than this are not news. */
  private followedSince = Number.POSITIVE_INFINITY;
  private nextScreen = 1;

  private readonly streams = new StreamSlots<StreamSlot>();

  constructor(options: ChatCubitOptions = {}) {
    super(new ChatInitial());
    this.now = options.now ?? Date.now;
    this.outbox = new Outbox(() => services().preferences);
    this.sender = new MessageSender({
      refs: () => this.refs(),
      me: () => this.senderId,
      outbox: this.outbox,
      repository: options.repository ?? new Repository(),
      onChange: (message) => this.onOutboxChange(message),
    });
    this.unread = new UnreadCounts({
      refs: () => this.refs(),
      me: () => this.senderId,
      isOpen: (chatKey) => this.openChatKey === chatKey,
    });
    this.conversation = new ConversationStream(
      {
        refs: () => this.refs(),
        me: () => this.senderId,
        outbox: this.outbox,
        isDelivering: (id) => this.sender.isDelivering(id),
        emit: (state) => this.emit(state),
      },
      this.messages,
    );
  }

  /** The signed-in member key, once a set-up has read the user. */
  get myId(): string {
    return this.senderId;
  }

  /** The conversation whose messages are streamed (the top conversation screen's), if any. */
  get openChatKey(): string | null {
    return this.conversation.key;
  }

  /** The open conversation's read marks. */
  get readMarks(): ReadMarks {
    return this.conversation.readMarks;
  }

  /** Whether the open conversation may have messages older than those listed. */
  get hasEarlier(): boolean {
    return this.conversation.hasEarlier;
  }

  /**
   * Starts following the signed-in member's inbox: each existing conversation once, then each new
   * one, and every change of a conversation's last message. A second call adds no second listener.
   * Messages kept on the device from before go out now.
   */
  async initFetchChats(): Promise<void> {
    this.emit(new ChatsLoading());
    try {
      await this.setUp(false);
      const key = safeKey(this.senderId);
      const inbox = this.refs().inbox.child(key);
      const fail = (error: Error) => this.fail('initFetchChats: ', error, new ChatsFail());
      if (!this.streams.has('inboxAdded')) {
        this.followedSince = this.now();
        this.streams.start('inboxAdded', key, fail, (onError) =>
          inbox.onChildAdded((snap) => this.handleFireAddedEvent(snap), onError),
        );
      }
      if (!this.streams.has('inboxChanged')) {
        this.streams.start('inboxChanged', key, fail, (onError) =>
          inbox.onChildChanged((snap) => this.handleFireChangedEvent(snap), onError),
        );
      }
      void this.sender.resume();
    } catch (error) {
      this.fail('initFetchChats: ', error, new ChatsFail());
    }
  }

  /** Follows the messages that arrive for conversations that are not open (the in-app banner). */
  onIncoming(listener: IncomingListener): () => void {
    this.incoming.add(listener);
    return () => this.incoming.delete(listener);
  }

  /**
   * A conversation screen opens: it owns the conversation's streams while it is on top of the
   * other conversation screens. Answers the token to close it with.
   */
  openConversation(chat: Chat): number {
    const token = this.nextScreen++;
    this.screens.push({ token, chat });
    this.follow(chat);
    return token;
  }

  /** A conversation screen closes; the screen below it, if any, gets its conversation back. */
  closeConversation(token: number): void {
    const at = this.screens.findIndex((s) => s.token === token);
    if (at < 0) return;
    const [closed] = this.screens.splice(at, 1);
    if (at !== this.screens.length) return;
    const top = this.screens[this.screens.length - 1];
    if (top && top.chat.chatChild === closed.chat.chatChild) return;
    void this.unRegisterChatMessages();
    if (top) this.follow(top.chat);
  }

  private follow(chat: Chat): void {
    if (chat.isGroup) void this.initFetchGroupUpdates(chat.chatChild);
    else void this.initFetchChatMessages(chat);
  }

  /**
   * Starts streaming a conversation: its newest 50 messages, oldest first, then each new one,
   * the changes of their marks and the conversation's read marks. Calling it again for the open
   * conversation keeps the one stream and hands out its messages again.
   */
  async initFetchChatMessages(chat: Chat): Promise<void> {
    this.emit(new MessagesLoading());
    try {
      await this.setUp(true);
      const key = safeKey(chat.chatChild);
      if (this.conversation.key !== null) {
        if (this.conversation.key === key) {
          this.conversation.emitMessages();
          return;
        }
        this.conversation.stop();
      }
      this.conversation.start(chat);
    } catch (error) {
      this.fail('handleFireChatAddedEvent: ', error, new ChatsFail());
    }
  }

  /**
   * Adds the 50 messages before the oldest one listed to the front of the open conversation.
   * Answers how many were added (0 at the start of the conversation).
   */
  loadEarlierMessages(): Promise<number> {
    return this.conversation.loadEarlier();
  }

  /**
   * A conversation's summary rebuilt from my newest message to it still kept on the device, or
   * null when none is kept: a conversation reopened from its address while offline still shows
   * what is on its way.
   */
  async keptChatOf(key: string, myId: string): Promise<Chat | null> {
    await this.outbox.load();
    const newest = this.outbox.messagesOf(myId, key).at(-1);
    return newest ? Chat.fromMessage(newest, true, myId) : null;
  }

  /** Where one of my messages stands. */
  statusOf(message: Message): MessageStatus {
    return this.conversation.statusOf(message);
  }

  /**
   * Records that the open conversation's messages have been on screen, so that their senders see
   * them as seen and the unread counts clear on every device.
   */
  markConversationRead(): void {
    this.conversation.markRead();
  }

  /** Follows a group's record: its current value, then every change. */
  async initFetchGroupUpdates(groupId: string): Promise<void> {
    this.emit(new ChatsGroupLoading());
    const fail = (error: unknown) =>
      this.fail('initFetchGroupUpdates: ', error, new ChatsGroupLoadFail(errorText(error)));
    try {
      const key = safeKey(groupId);
      if (this.streams.has('group')) {
        if (this.streams.keyOf('group') === key) return;
        this.streams.stop('group');
      }
      const record = this.refs().groups.child(key);
      this.streams.start('group', key, fail, (onError) =>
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

  /** Sends a message that the backend refused once more, under the same id. */
  async retryMessage(id: string): Promise<void> {
    const message = this.outbox.messagesOf(this.senderId).find((m) => m.id === id);
    if (!message) return;
    await this.outbox.setStatus(id, 'sending');
    this.onOutboxChange(message);
    try {
      await this.sender.deliver(message);
      this.emit(new MessageSent());
    } catch (error) {
      this.fail('initSendChatMessageText: ', error, new MessageSendingFail());
    }
  }

  /** Forgets a message that was not sent. */
  async deleteMessage(id: string): Promise<void> {
    if (this.outbox.statusOf(id) !== 'failed') return;
    await this.outbox.remove(id);
    this.conversation.forget(id);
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
      previous = await readPreviousGroup(this.refs().groups, groupKey);
    } catch (error) {
      // Without the user or the previous record nothing can be decided; the screens must not
      // wait for a result that will never come.
      this.fail('initCreateUpdateGroup: ', error, new ChatsGroupCreateUpdateFail(errorText(error)));
      return;
    }
    const ports = {
      refs: () => this.refs(),
      me: () => this.senderId,
      post: (chat: Chat, attachment: MessageAttachment) =>
        void this.initSendChatMessageAttachment(chat, attachment),
    };
    try {
      await writeGroupRecord(ports, group, groupKey);
      this.emit(new ChatsGroupCreatedUpdated(group));
    } catch (error) {
      this.fail('initCreateUpdateGroup: ', error, new ChatsGroupCreateUpdateFail(errorText(error)));
    }
    postGroupChanges(ports, previous, group, groupKey);
  }

  /** Stops following the inbox, empties both conversation lists and forgets the signed-in user. */
  async unRegisterChats(): Promise<void> {
    this.streams.stop('inboxAdded');
    this.streams.stop('inboxChanged');
    this.unread.stop();
    this.followedSince = Number.POSITIVE_INFINITY;
    this.oneToOneChats.length = 0;
    this.groupChats.length = 0;
    this.user = null;
    this.senderId = '';
  }

  /** Stops the open conversation's message stream and group follower; empties the messages. */
  async unRegisterChatMessages(): Promise<void> {
    this.conversation.stop();
    this.streams.stop('group');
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
    if (chat.chatChild) this.unread.noteLastMessage(chat.chatChild, message);
    const stamp = Number(message.dateTimeStamp ?? NaN);
    if (
      message.senderId !== this.senderId &&
      chat.chatChild !== this.openChatKey &&
      stamp >= this.followedSince
    ) {
      for (const listener of [...this.incoming]) listener(chat, message);
    }
    return chat;
  }

  /** A kept message changed: its bubble shows the new state. */
  private onOutboxChange(message: Message): void {
    this.conversation.onOutboxChange(message);
  }

  // ── Sending ───────────────────────────────────────────────────────────────────────────────

  /**
   * The message gets its id at once and shows in the open conversation as sending; it is kept on
   * the device before it goes out, and stays kept until the backend has it.
   */
  private async send(
    logTag: string,
    chat: Chat,
    fill: (message: Message) => Message,
  ): Promise<void> {
    this.emit(new MessageSending());
    let message: Message;
    try {
      // With the user known, the message is shown within this call, without waiting a turn.
      if (this.user === null) await this.setUp(false);
      else this.refs();
      const prepared = this.prepareMessage(chat);
      const id = this.refs().chats.child(safeKey(chat.chatChild)).push().key;
      message = fill(prepared.copyWith({ id }));
      message.timeDiff = timeDiffOf(message.dateTimeStamp);
    } catch (error) {
      this.fail(logTag, error, new MessageSendingFail());
      return;
    }
    const stored = this.sender.enqueue(message);
    this.conversation.showSent(message);
    try {
      await stored;
      const delivery = this.sender.deliver(message);
      // The backend has it once its record is written; the push request follows.
      await delivery;
      this.emit(new MessageSent());
    } catch (error) {
      this.fail(logTag, error, new MessageSendingFail());
    }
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

  // ── Set-up and helpers ────────────────────────────────────────────────────────────────────

  private refs() {
    const db = services().realtime;
    this.chatsRef ??= db.ref(CHATS_NODE);
    this.inboxRef ??= db.ref(INBOX_NODE);
    this.groupsRef ??= db.ref(GROUPS_NODE);
    this.membersRef ??= db.ref(MEMBERS_NODE);
    this.readMarksRef ??= db.ref(READ_MARKS_NODE);
    return {
      chats: this.chatsRef,
      inbox: this.inboxRef,
      groups: this.groupsRef,
      members: this.membersRef,
      readMarks: this.readMarksRef,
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
    return readPreviousGroup(this.refs().groups, safeKey(groupId));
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
