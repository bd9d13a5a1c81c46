/*
 * Checks how a stored last message becomes tile text, first with a table against the English texts
 * and then with a translator that records each key it is asked for.
 */
import { textForLanguage } from '@/localization/app_localization';

import { chatPreviewText } from './chat_preview';

/**
 * Fixing the language lets the table expect displayed words rather than keys.
 */
const english = (key: string) => textForLanguage('en', key);

describe('chatPreviewText', () => {
  // Each row holds the title that fills `%s`, the stored text and the expected result.
  it.each([
    ['a text message', 'See you at six', 'See you at six'],
    ['no last message', undefined, ''],
    ['an image', 'attachment_type_image', 'Image'],
    ['a video', 'attachment_type_video', 'Video'],
    ['a document', 'attachment_type_document', 'Document'],
    ['an unknown kind', 'attachment_type_sticker', 'Notification'],
    ['a kind-less attachment', 'attachment_type_null', 'Notification'],
    ['the notification key itself', 'attachment_type_notification', 'Notification'],
    ['a group notification text', '1 member added to this group', '1 member added to this group'],
  ])('previews %s', (_, lastMessage, shown) => {
    expect(chatPreviewText(lastMessage, english)).toBe(shown);
  });

  it('asks the shown language for the kind, not for a group notification', () => {
    const asked: string[] = [];
    const t = (key: string) => {
      asked.push(key);
      return `<${key}>`;
    };
    // The angle brackets prove that the result came through the translator; plain text passes
    // without a lookup, so one key is recorded.
    expect(chatPreviewText('attachment_type_video', t)).toBe('<attachment_type_video>');
    expect(chatPreviewText('You were added to this group', t)).toBe('You were added to this group');
    expect(asked).toEqual(['attachment_type_video']);
  });
});
