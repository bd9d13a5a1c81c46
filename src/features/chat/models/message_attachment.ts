/*
 * Describes what a chat message carries besides its body, as five optional texts. It is decoded as
 * part of a message through `messageAttachmentSchema`, or alone through `fromJson`, and both ways
 * end in the same constructor.
 */
import { z } from 'zod';

import { decodeWith, JsonObject, jText, opt } from '@/models/common/json';

export interface MessageAttachmentInit {
  type?: string | null;
  url?: string | null;
  subUrl?: string | null;
  text?: string | null;
  textKey?: string | null;
}

/** Something attached to a chat message; "notification" attachments describe group events. */
export class MessageAttachment {
  readonly type: string | null;
  readonly url: string | null;
  readonly subUrl: string | null;
  /** The text a notification bubble shows. */
  readonly text: string | null;
  /** The group event ("group_new", "group_added", "group_removed"), shown when there is no text. */
  readonly textKey: string | null;

  constructor(init: MessageAttachmentInit = {}) {
    this.type = init.type ?? null;
    this.url = init.url ?? null;
    this.subUrl = init.subUrl ?? null;
    this.text = init.text ?? null;
    this.textKey = init.textKey ?? null;
  }

  static fromJson(json: unknown): MessageAttachment {
    return decodeWith(messageAttachmentSchema, json, 'MessageAttachment');
  }

  /**
   * `Message.toJson` nests this result under its `attachment` key.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      url: this.url,
      subUrl: this.subUrl,
      text: this.text,
      textKey: this.textKey,
    };
  }

  /**
   * Also appears inside the text of a `Message`, which prints its attachment with `String()`.
   */
  toString(): string {
    return (
      `MessageAttachment(type: ${this.type}, url: ${this.url}, subUrl: ${this.subUrl}, ` +
      `text: ${this.text}, textKey: ${this.textKey})`
    );
  }
}

/**
 * `type` accepts any text, so an unfamiliar kind of attachment still decodes and must be handled
 * by the code that shows it.
 */
export const messageAttachmentSchema = z
  .object({
    type: opt(jText()),
    url: opt(jText()),
    subUrl: opt(jText()),
    text: opt(jText()),
    textKey: opt(jText()),
  })
  .transform((f) => new MessageAttachment(f));
