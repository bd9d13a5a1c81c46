/*
 * Holds one chat message and converts it between its JSON record and an object. `messageSchema`
 * checks the field types and builds the `Message`, the constructor turns whatever is absent into
 * null, and `toJson` writes the full set of keys back. Sender, recipient and conversation are kept
 * as flat fields beside the body, while the attachment is a nested record with its own schema and
 * `toJson`. Most fields are fixed once set, but `timeDiff`, `delivered` and `sent` can be changed
 * on an existing message.
 */
import { z } from 'zod';

import { decodeWith, jBool, JsonObject, jText, opt } from '@/models/common/json';

import { MessageAttachment, messageAttachmentSchema } from './message_attachment';
import { hashText } from './record_identity';

export interface MessageInit {
  senderName?: string | null;
  senderImage?: string | null;
  senderStatus?: string | null;
  recipientName?: string | null;
  recipientImage?: string | null;
  recipientStatus?: string | null;
  recipientId?: string | null;
  senderId?: string | null;
  chatId?: string | null;
  id?: string | null;
  timeDiff?: string | null;
  body?: string | null;
  dateTimeStamp?: string | null;
  delivered?: boolean | null;
  sent?: boolean | null;
  attachment?: MessageAttachment | null;
}

/**
 * Sets which fields `toString` prints and in what order. A new field must be added here by hand,
 * since nothing makes the compiler report a key that is left out. `as const` keeps the names as
 * literal types, so `this[key]` type-checks.
 */
const MESSAGE_KEYS = [
  'senderName',
  'senderImage',
  'senderStatus',
  'recipientName',
  'recipientImage',
  'recipientStatus',
  'recipientId',
  'senderId',
  'chatId',
  'id',
  'timeDiff',
  'body',
  'dateTimeStamp',
  'delivered',
  'sent',
  'attachment',
] as const;

/** One chat message. Two messages are the same message when their ids are equal. */
export class Message {
  readonly senderName: string | null;
  readonly senderImage: string | null;
  readonly senderStatus: string | null;
  /** Recipient's (or group's) name. */
  readonly recipientName: string | null;
  readonly recipientImage: string | null;
  readonly recipientStatus: string | null;
  /** Recipient member key; for a group, the members' keys joined by commas. */
  readonly recipientId: string | null;
  readonly senderId: string | null;
  /** Conversation key; group conversations' keys contain "group". */
  readonly chatId: string | null;
  readonly id: string | null;
  /** Display text of the time, computed when read; not meant to be stored. */
  timeDiff: string | null;
  readonly body: string | null;
  /** Milliseconds since the epoch, as decimal text. */
  readonly dateTimeStamp: string | null;
  /**
   * Writable, so a status change can be made in place; whoever holds the same object sees it, but
   * copies made earlier by `copyWith` don't.
   */
  delivered: boolean | null;
  sent: boolean | null;
  readonly attachment: MessageAttachment | null;

  constructor(init: MessageInit = {}) {
    this.senderName = init.senderName ?? null;
    this.senderImage = init.senderImage ?? null;
    this.senderStatus = init.senderStatus ?? null;
    this.recipientName = init.recipientName ?? null;
    this.recipientImage = init.recipientImage ?? null;
    this.recipientStatus = init.recipientStatus ?? null;
    this.recipientId = init.recipientId ?? null;
    this.senderId = init.senderId ?? null;
    this.chatId = init.chatId ?? null;
    this.id = init.id ?? null;
    this.timeDiff = init.timeDiff ?? null;
    this.body = init.body ?? null;
    this.dateTimeStamp = init.dateTimeStamp ?? null;
    // `??` replaces null and undefined but keeps `false`; with `||` an undelivered message would
    // end up as null.
    this.delivered = init.delivered ?? null;
    this.sent = init.sent ?? null;
    this.attachment = init.attachment ?? null;
  }

  static fromJson(json: unknown): Message {
    return decodeWith(messageSchema, json, 'Message');
  }

  /**
   * The order of the keys is part of the result: the tests compare it with the order of the record
   * that was read.
   */
  toJson(): JsonObject {
    return {
      senderName: this.senderName,
      senderImage: this.senderImage,
      senderStatus: this.senderStatus,
      recipientName: this.recipientName,
      recipientImage: this.recipientImage,
      recipientStatus: this.recipientStatus,
      recipientId: this.recipientId,
      senderId: this.senderId,
      chatId: this.chatId,
      id: this.id,
      timeDiff: this.timeDiff,
      body: this.body,
      dateTimeStamp: this.dateTimeStamp,
      delivered: this.delivered,
      sent: this.sent,
      attachment: this.attachment === null ? null : this.attachment.toJson(),
    };
  }

  /**
   * Spreading `this` copies the stored fields but not getters such as `isGroup`, which the copy
   * works out again from its own `chatId`. A key given as undefined overwrites too and ends as
   * null.
   */
  copyWith(changes: MessageInit): Message {
    return new Message({ ...this, ...changes });
  }

  /** Whether the message belongs to a group conversation. */
  get isGroup(): boolean {
    // Matches "group" anywhere in the key: "group-1" and "42customer-group" are groups,
    // "42customer-7customer" is not. A null key counts as no group.
    return (this.chatId ?? '').includes('group');
  }

  /**
   * Two messages without an id are equal as well, since null equals null here.
   */
  equals(other: unknown): boolean {
    return other instanceof Message && other.id === this.id;
  }

  /**
   * Built from the id alone to agree with `equals`; a null id gives 0.
   */
  get hashCode(): number {
    return hashText(this.id);
  }

  toString(): string {
    const fields = MESSAGE_KEYS.map((key) => `${key}: ${String(this[key])}`);
    return `Message(${fields.join(', ')})`;
  }
}

/**
 * Each field may be missing or null, but a value of the wrong type fails the whole message: a body
 * of 5 or a `delivered` of "true" is refused, not converted.
 */
export const messageSchema = z
  .object({
    senderName: opt(jText()),
    senderImage: opt(jText()),
    senderStatus: opt(jText()),
    recipientName: opt(jText()),
    recipientImage: opt(jText()),
    recipientStatus: opt(jText()),
    recipientId: opt(jText()),
    senderId: opt(jText()),
    chatId: opt(jText()),
    id: opt(jText()),
    timeDiff: opt(jText()),
    body: opt(jText()),
    dateTimeStamp: opt(jText()),
    delivered: opt(jBool()),
    sent: opt(jBool()),
    attachment: opt(messageAttachmentSchema),
  })
  .transform((f) => new Message(f));
