import { printConsole } from '@/commons/print_console';
import type { DataSnapshot, Reference } from '@/platform/realtime/realtime';

import { ChatsFail, MessagesLoaded, MessagesProcessing, type ChatState } from '../chat_state';
import { timeDiffOf, type Chat } from '../models/chat';
import type { Message } from '../models/message';
import { decodeMessageValue, safeKey } from './chat_tree';
import { nextReadMark, statusOf, type MessageStatus, type ReadMarks } from './message_status';
import type { Outbox } from './outbox';
import { StreamSlots } from './stream_slots';

/** How many messages an opened conversation starts with, and how many each earlier page adds. */
export const MESSAGE_WINDOW = 50;

export interface ConversationPorts {
  refs: () => { chats: Reference; readMarks: Reference };
  me: () => string;
  outbox: Outbox;
  /** Whether a kept message is being written right now. */
  isDelivering: (id: string | null) => boolean;
  emit: (state: ChatState) => void;
}

type Slot = 'messages' | 'changes' | 'reads';

/**
 * The open conversation: its newest messages, then each new one, the changes of their delivered
 * marks, the conversation's read marks and, on demand, earlier pages. Messages still in the
 * outbox are listed after those the tree has, in place of which they are put once they arrive.
 * The list is the engine's own (states carry it live).
 */
export class ConversationStream {
  private readonly slots = new StreamSlots<Slot>();
  private marks: Record<string, number> = {};
  private earlierExhausted = false;
  private loadingEarlier: Promise<number> | null = null;

  constructor(
    private readonly ports: ConversationPorts,
    readonly messages: Message[],
  ) {}

  get key(): string | null {
    return this.slots.keyOf('messages');
  }

  get readMarks(): ReadMarks {
    return this.marks;
  }

  get hasEarlier(): boolean {
    return !this.earlierExhausted;
  }

  /** Starts following a conversation (the set-up is done); a failure ends in `ChatsFail`. */
  start(chat: Chat): void {
    const key = safeKey(chat.chatChild);
    const { chats, readMarks } = this.ports.refs();
    const conversation = chats.child(key);
    const fail = (error: Error) => {
      printConsole(`handleFireChatAddedEvent: ${String(error)}`);
      this.ports.emit(new ChatsFail());
    };
    this.earlierExhausted = false;
    // Messages still on their way show at once, after those the tree already has.
    this.messages.push(...this.ports.outbox.messagesOf(this.ports.me(), chat.chatChild));
    this.slots.start('messages', key, fail, (onError) =>
      conversation
        .limitToLast(MESSAGE_WINDOW)
        .onChildAdded((snap) => this.handleFireChatAddedEvent(snap), onError),
    );
    if (!this.slots.has('messages')) return;
    this.slots.start('changes', key, fail, (onError) =>
      conversation
        .limitToLast(MESSAGE_WINDOW)
        .onChildChanged((snap) => this.handleMessageChanged(snap), onError),
    );
    this.slots.start('reads', key, fail, (onError) =>
      readMarks.child(key).onValue((snap) => {
        this.marks = marksOf(snap.value);
        this.emitMessages();
      }, onError),
    );
    if (this.messages.length > 0) this.emitMessages();
  }

  stop(): void {
    this.slots.stop('messages');
    this.slots.stop('changes');
    this.slots.stop('reads');
    this.messages.length = 0;
    this.marks = {};
  }

  /** Where one of my messages stands. */
  statusOf(message: Message): MessageStatus {
    const kept = this.ports.isDelivering(message.id)
      ? 'sending'
      : this.ports.outbox.statusOf(message.id);
    return statusOf(message, kept, this.marks);
  }

  /** Shows a message just sent into this conversation, before the tree has it. */
  showSent(message: Message): void {
    if (this.key !== message.chatId) return;
    this.messages.push(message);
    this.emitMessages(message);
  }

  /** Takes a deleted message out of the list. */
  forget(id: string): void {
    const at = this.messages.findIndex((m) => m.id === id);
    if (at < 0) return;
    this.messages.splice(at, 1);
    this.emitMessages();
  }

  /** A kept message of this conversation changed its state: its bubble shows it. */
  onOutboxChange(message: Message): void {
    if (message.chatId !== null && this.key === message.chatId) this.emitMessages();
  }

  emitMessages(sent: Message | null = null): void {
    this.ports.emit(new MessagesProcessing());
    this.ports.emit(new MessagesLoaded(this.messages, sent));
  }

  /** Records that the listed messages have been on screen (for "seen" and the unread counts). */
  markRead(): void {
    const key = this.key;
    const me = this.ports.me();
    if (key === null || me === '') return;
    const inTree = this.messages.filter((m) => this.ports.outbox.statusOf(m.id) === undefined);
    const mark = nextReadMark(inTree, this.marks[me]);
    if (mark === null) return;
    this.marks = { ...this.marks, [me]: mark };
    const write = this.ports.refs().readMarks.child(key).child(safeKey(me)).set(mark);
    write.catch((error: unknown) => printConsole(`markConversationRead: ${String(error)}`));
  }

  /** Adds the 50 messages before the oldest one listed; answers how many were added. */
  loadEarlier(): Promise<number> {
    this.loadingEarlier ??= this.readEarlier().finally(() => {
      this.loadingEarlier = null;
    });
    return this.loadingEarlier;
  }

  private async readEarlier(): Promise<number> {
    const key = this.key;
    const oldest = this.messages.find((m) => this.ports.outbox.statusOf(m.id) === undefined)?.id;
    if (key === null || !oldest || this.earlierExhausted) return 0;
    try {
      const snap = await this.ports
        .refs()
        .chats.child(key)
        .lastChildrenBefore(oldest, MESSAGE_WINDOW);
      // The conversation was closed or replaced meanwhile.
      if (this.key !== key || this.messages[0]?.id !== oldest) return 0;
      const values = Object.values((snap.value ?? {}) as Record<string, unknown>);
      if (values.length < MESSAGE_WINDOW) this.earlierExhausted = true;
      const page: Message[] = [];
      for (const value of values) {
        try {
          const message = decodeMessageValue(value);
          message.timeDiff = timeDiffOf(message.dateTimeStamp);
          page.push(message);
        } catch (error) {
          printConsole(`loadEarlierMessages: ${String(error)}`);
        }
      }
      this.messages.unshift(...page);
      this.emitMessages();
      return page.length;
    } catch (error) {
      printConsole(`loadEarlierMessages: ${String(error)}`);
      return 0;
    }
  }

  private handleFireChatAddedEvent(snap: DataSnapshot): void {
    try {
      if (!snap.exists) return;
      const message = decodeMessageValue(snap.value);
      this.ports.emit(new MessagesProcessing());
      message.timeDiff = timeDiffOf(message.dateTimeStamp);
      const theirs = message.senderId !== this.ports.me();
      if (theirs) message.delivered = true;
      this.place(message);
      this.ports.emit(new MessagesLoaded(this.messages));
      // Written only once the message is in the list: the production database raises the events
      // it holds back from within a write, and the next messages would otherwise be handled, and
      // listed, before this one.
      if (theirs && message.chatId && message.id) {
        const mark = this.ports
          .refs()
          .chats.child(safeKey(message.chatId))
          .child(safeKey(message.id))
          .child('delivered');
        mark
          .set(true)
          .catch((error: unknown) => printConsole(`handleFireChatAddedEvent: ${String(error)}`));
      }
    } catch (error) {
      printConsole(`handleFireChatAddedEvent: ${String(error)}`);
      this.ports.emit(new ChatsFail());
    }
  }

  /**
   * Lists a message from the tree: in place of its own optimistic copy when it is one of mine,
   * else before the messages still on their way (which the tree does not have yet).
   */
  private place(message: Message): void {
    const same = this.messages.findIndex((m) => m.id === message.id);
    if (same >= 0) {
      this.messages[same] = message;
      return;
    }
    const { outbox } = this.ports;
    const firstKept = this.messages.findIndex((m) => outbox.statusOf(m.id) !== undefined);
    if (firstKept < 0) this.messages.push(message);
    else this.messages.splice(firstKept, 0, message);
  }

  private handleMessageChanged(snap: DataSnapshot): void {
    try {
      if (!snap.exists) return;
      const changed = decodeMessageValue(snap.value);
      const listed = this.messages.find((m) => m.id === changed.id);
      if (!listed || listed.delivered === changed.delivered) return;
      listed.delivered = changed.delivered;
      this.emitMessages();
    } catch (error) {
      printConsole(`handleMessageChanged: ${String(error)}`);
    }
  }
}

/** The read marks of a conversation as stored: member key to a time. */
function marksOf(value: unknown): Record<string, number> {
  const marks: Record<string, number> = {};
  if (value === null || typeof value !== 'object') return marks;
  for (const [key, mark] of Object.entries(value as Record<string, unknown>)) {
    if (typeof mark === 'number') marks[key] = mark;
  }
  return marks;
}
