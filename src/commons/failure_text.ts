import { httpErrorBody, httpErrorStatus } from '@/network_layer/http_client';
import { textForLanguage } from '@/localization/app_localization';
import { translateBackendText } from '@/localization/known_texts';

function firstText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (Array.isArray(value)) {
    for (const item of value) {
      const text = firstText(item);
      if (text !== null) return text;
    }
  }
  return null;
}

/**
 * Why the backend refused a request (422), in its own words: the first field's reason, else the
 * overall message; translated where it is one of the backend's texts the app knows.
 */
export function refusalReason(error: unknown, languageCode: string): string | null {
  if (httpErrorStatus(error) !== 422) return null;
  const body = httpErrorBody(error);
  if (typeof body !== 'object' || body === null) return null;
  const { errors, message } = body as { errors?: unknown; message?: unknown };
  let reason: string | null = null;
  if (typeof errors === 'object' && errors !== null) {
    for (const list of Object.values(errors)) {
      reason ??= firstText(list);
    }
  }
  reason ??= firstText(message);
  return reason === null ? null : translateBackendText(languageCode, reason);
}

/** The text a failed request shows: the backend's reason for a refusal, else the general one. */
export function failureText(error: unknown, languageCode: string): string {
  return (
    refusalReason(error, languageCode) ?? textForLanguage(languageCode, 'something_went_wrong')
  );
}
