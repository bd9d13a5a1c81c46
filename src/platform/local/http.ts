/** An answer of the local backend other than 2xx. */
export class LocalHttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'LocalHttpError';
  }
}

/** Sends a request to the local backend and decodes its JSON answer; non-2xx answers fail. */
export async function localFetchJson(
  baseUrl: string,
  path: string,
  init: { method: string; headers?: Record<string, string>; body?: BodyInit | null },
  fetchImpl: typeof fetch = fetch,
): Promise<Record<string, unknown>> {
  const response = await fetchImpl(baseUrl + path, init);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: keep the text.
  }
  if (!response.ok) {
    const message =
      typeof body === 'object' &&
      body !== null &&
      typeof (body as { message?: unknown }).message === 'string'
        ? (body as { message: string }).message
        : `HTTP ${response.status}`;
    throw new LocalHttpError(response.status, body, message);
  }
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}
