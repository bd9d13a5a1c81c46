import { printConsole } from '@/commons/print_console';
import type { PushRecipient } from '@/network_layer/api_client';
import type { Repository } from '@/network_layer/repository';
import type { Reference } from '@/platform/realtime/realtime';

import type { Message } from '../models/message';
import { encodeMessage, safeKey } from './chat_tree';
import { pushRecipients } from './group_notifications';
import type { Outbox } from './outbox';

/** What the engine asks of the REST service; a real `Repository` unless a test passes its own. */
export type PushRequester = Pick<Repository, 'postNotification'>;

export interface SenderPorts {
  refs: () => { chats: Reference; inbox: Reference };
  /** The signed-in member key. */
  me: () => string;
  outbox: Outbox;
  repository: PushRequester;
  /** A kept message changed its state (sending, failed, taken by the backend, deleted). */
  onChange: (message: Message) => void;
}

/** The backend refused the message: it stays kept as "not sent" until retried or deleted. */
export class MessageRefused extends Error {}

/**
 * Delivers the messages of the outbox: the message under its conversation first, then the inbox
 * entries that point to it, then the push request. A message goes out once at a time; a message
 * the backend already has (its first try got through, but the answer was lost to a reload or a
 * dropped connection) counts as delivered instead of being refused.
 */
export class MessageSender {
  private readonly inFlight = new Map<string, Promise<void>>();
  /** Messages whose record is being written (not yet taken, not yet refused). */
  private readonly writing = new Set<string>();

  constructor(private readonly ports: SenderPorts) {}

  /** Keeps the message on the device, then delivers it. Resolves once it is stored. */
  async enqueue(message: Message): Promise<void> {
    await this.ports.outbox.add(message);
  }

  /**
   * Delivers one kept message. Resolves when the backend has it; rejects with `MessageRefused`
   * when it refused it (the message is then kept as failed).
   */
  deliver(message: Message): Promise<void> {
    const id = message.id ?? '';
    const running = this.inFlight.get(id);
    if (running) return running;
    const run = this.deliverOnce(message).finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, run);
    return run;
  }

  /** Delivers every kept message of the signed-in member that is not marked failed, in order. */
  async resume(): Promise<void> {
    const { outbox } = this.ports;
    await outbox.load();
    for (const message of outbox.messagesOf(this.ports.me())) {
      if (outbox.statusOf(message.id) !== 'sending') continue;
      try {
        await this.deliver(message);
      } catch (error) {
        printConsole(`resumeOutbox: ${String(error)}`);
      }
    }
  }

  /** Whether the message's record is being written right now. */
  isDelivering(id: string | null): boolean {
    return id !== null && this.writing.has(id);
  }

  private async deliverOnce(message: Message): Promise<void> {
    const { outbox, onChange } = this.ports;
    const id = message.id ?? '';
    let fanOut: Promise<void>[];
    this.writing.add(id);
    try {
      fanOut = await this.writeMessage(message);
      this.writing.delete(id);
    } catch (error) {
      this.writing.delete(id);
      await outbox.setStatus(message.id ?? '', 'failed');
      onChange(message);
      throw new MessageRefused(String(error));
    }
    await outbox.remove(message.id ?? '');
    onChange(message);
    // The push service words the push from the recipients' inbox entries, so it is asked once
    // the group's entries (not waited for by the write itself) have been written.
    await Promise.allSettled(fanOut);
    await this.notifyMessage(message);
  }

  /**
   * The message under its conversation first; only then the inbox entries that point to it.
   * Answers the group inbox writes, which are not waited for.
   */
  private async writeMessage(message: Message): Promise<Promise<void>[]> {
    const record = encodeMessage(message);
    const { chats, inbox } = this.ports.refs();
    const chatKey = safeKey(message.chatId ?? '');
    const node = chats.child(chatKey).child(safeKey(message.id ?? ''));
    try {
      await node.set(record);
    } catch (error) {
      // A message is written once: a second try of one the backend has is refused, and is fine.
      if (!(await this.isStored(node, message))) throw error;
    }
    if (message.isGroup) {
      const members = (message.recipientId ?? '').split(',').filter((k) => k !== '');
      // Checked before the first write so that a bad key leaves no partial fan-out.
      const keys = members.map(safeKey);
      return keys.map((key) => {
        const write = inbox.child(key).child(chatKey).set(record);
        write.catch((error: unknown) => printConsole(`writeMessage: ${String(error)}`));
        return write;
      });
    }
    const recipient = safeKey(message.recipientId ?? '');
    const sender = safeKey(message.senderId ?? '');
    await inbox.child(recipient).child(sender).set(record);
    await inbox.child(sender).child(recipient).set(record);
    return [];
  }

  private async isStored(node: Reference, message: Message): Promise<boolean> {
    try {
      const snap = await node.get();
      const stored = snap.value as { senderId?: unknown } | null;
      return snap.exists && stored?.senderId === message.senderId;
    } catch {
      return false;
    }
  }

  private async notifyMessage(message: Message): Promise<void> {
    try {
      const users: PushRecipient[] = pushRecipients(message, this.ports.me());
      if (users.length > 0) await this.ports.repository.postNotification(users);
    } catch (error) {
      printConsole(`notifyMessage: ${String(error)}`);
    }
  }
}
