import { textForLanguage } from './app_localization';

/**
 * Texts that arrive in English from the backend (notification phrases, refusal reasons). Each
 * is the English text of one of these keys, so the language shown has a translation of it.
 */
export const BACKEND_TEXT_KEYS = [
  'notification_like',
  'notification_comment',
  'notification_repost',
  'username_taken',
  'email_taken',
  'comment_too_long',
  'name_too_long',
  'username_too_long',
  'username_characters',
] as const;

let byEnglish: Map<string, string> | null = null;

function keyOfEnglish(text: string): string | undefined {
  byEnglish ??= new Map(BACKEND_TEXT_KEYS.map((key) => [textForLanguage('en', key), key]));
  return byEnglish.get(text.trim());
}

/** `text` in the language `languageCode` when it is one of ours, otherwise as it came. */
export function translateBackendText(languageCode: string, text: string): string {
  const key = keyOfEnglish(text);
  return key === undefined ? text : textForLanguage(languageCode, key);
}
