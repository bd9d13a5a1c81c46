import { printConsole } from '@/commons/print_console';
import type { Preferences } from '@/platform/preferences/preferences';

import type { Message } from '../models/message';
import { decodeMessageValue, encodeMessage } from './chat_tree';

/** Where the messages not yet taken by the backend are kept on the device. */
export const OUTBOX_KEY = 'chat_outbox';

/** A kept message is on its way, or the backend refused it (the user retries or deletes it). */
export type OutboxStatus = 'sending' | 'failed';

interface Entry {
  message: Message;
  status: OutboxStatus;
}

interface StoredEntry {
  record: unknown;
  failed?: boolean;
}

/**
 * The messages the user has sent that the backend does not have yet, in the order they were
 * typed. Each is kept in the preferences from the moment it is sent until the backend has it, so
 * that a reload or a restart loses nothing; its id is fixed when it is typed, so sending it again
 * cannot make a second message.
 */
export class Outbox {
  private entries: Entry[] | null = null;
  private loading: Promise<void> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly prefs: () => Preferences) {}

  /** Reads the kept messages once; later calls wait for that one read. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    const kept: Entry[] = [];
    try {
      const text = await this.prefs().getString(OUTBOX_KEY);
      const stored: unknown = text ? JSON.parse(text) : [];
      for (const item of Array.isArray(stored) ? (stored as StoredEntry[]) : []) {
        try {
          const message = decodeMessageValue(item.record);
          if (message.id && message.chatId) {
            kept.push({ message, status: item.failed ? 'failed' : 'sending' });
          }
        } catch (error) {
          printConsole(`outbox entry: ${String(error)}`);
        }
      }
    } catch (error) {
      printConsole(`outbox load: ${String(error)}`);
    }
    // Messages added before the read finished stay after the ones kept from before.
    this.entries = [...kept, ...(this.entries ?? [])];
  }

  private get list(): Entry[] {
    this.entries ??= [];
    return this.entries;
  }

  /** Keeps a new message (as sending) and waits until it is stored. */
  add(message: Message): Promise<void> {
    this.list.push({ message, status: 'sending' });
    return this.persist();
  }

  statusOf(id: string | null): OutboxStatus | undefined {
    if (id === null) return undefined;
    return this.list.find((e) => e.message.id === id)?.status;
  }

  /** The kept messages of one sender, oldest first, optionally of one conversation. */
  messagesOf(senderId: string, chatId?: string): Message[] {
    return this.list
      .filter((e) => e.message.senderId === senderId)
      .filter((e) => chatId === undefined || e.message.chatId === chatId)
      .map((e) => e.message);
  }

  setStatus(id: string, status: OutboxStatus): Promise<void> {
    const entry = this.list.find((e) => e.message.id === id);
    if (!entry || entry.status === status) return Promise.resolve();
    entry.status = status;
    return this.persist();
  }

  /** Forgets a message: the backend has it, or the user deleted it. */
  remove(id: string): Promise<void> {
    const at = this.list.findIndex((e) => e.message.id === id);
    if (at < 0) return Promise.resolve();
    this.list.splice(at, 1);
    return this.persist();
  }

  /** Stores the whole list; writes go out one after the other, each with the list as it is then. */
  private persist(): Promise<void> {
    this.writing = this.writing.then(async () => {
      try {
        const stored: StoredEntry[] = this.list.map((e) => ({
          record: encodeMessage(e.message),
          ...(e.status === 'failed' ? { failed: true } : {}),
        }));
        if (stored.length === 0) await this.prefs().remove(OUTBOX_KEY);
        else await this.prefs().setString(OUTBOX_KEY, JSON.stringify(stored));
      } catch (error) {
        printConsole(`outbox save: ${String(error)}`);
      }
    });
    return this.writing;
  }
}
