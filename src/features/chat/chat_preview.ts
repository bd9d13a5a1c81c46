const ATTACHMENT_PREFIX = 'attachment_type_';
const NAMED_KINDS = new Set([
  'attachment_type_document',
  'attachment_type_video',
  'attachment_type_image',
]);

/**
 * The text a conversation tile shows for its last message. Attachment messages are stored as the
 * key of their kind and shown translated; a kind the app has no name for reads as a
 * notification. Group notifications keep their stored text as it is.
 */
export function chatPreviewText(
  lastMessage: string | null | undefined,
  t: (key: string) => string,
) {
  const text = lastMessage ?? '';
  if (!text.startsWith(ATTACHMENT_PREFIX)) return text;
  return t(NAMED_KINDS.has(text) ? text : 'attachment_type_notification');
}
