// Asking for the first screen's data while the app is still starting.
//
// A returning user's first screen needs a handful of answers (settings, categories, the first page
// of the feed), but the views that ask for them exist only once the start-up script has run and the
// shell has been drawn: on a slow phone that is a second or more in which the network sits idle.
// So the app notes the GET addresses it asks for in its first seconds, and on the next start sends
// the same requests at once; when a view then asks for one of them it gets the answer already on
// its way. An answer is handed out once, only within the first seconds, only to a request made
// with the same session, and only when it succeeded: anything else goes to the network as usual.
// What the app asks for once its first screen is drawn (lists fetched ahead of the pages they
// belong to) is not noted: sent early, it would share the network with the first screen's own.

/** How long after start an early answer may stand in for a request. */
export const EARLY_ANSWER_MS = 15_000;
/** Requests made within this long after start are the ones sent early next time. */
export const RECORD_WINDOW_MS = 8_000;
export const MAX_EARLY_REQUESTS = 8;

export interface WarmStartStore {
  read(): string | null;
  write(text: string): void;
}

interface Recorded {
  url: string;
  /** True when the request carried the signed-in user's token. */
  signedIn: boolean;
}

interface Early {
  bearer: string | null;
  answer: Promise<unknown>;
}

export type Fetcher = (url: string, headers: Record<string, string>) => Promise<Response>;

/** Addresses compare equal whatever the order of their query parameters. */
export function requestKey(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  params.sort();
  return `${url.slice(0, at)}?${params.toString()}`;
}

export class WarmStart {
  private readonly startedAt: number;
  private readonly early = new Map<string, Early>();
  private readonly recorded: Recorded[] = [];
  private recording = true;

  constructor(
    private readonly store: WarmStartStore | null,
    private readonly now: () => number = Date.now,
  ) {
    this.startedAt = now();
  }

  /** Sends the requests the previous start made; `bearer` is the stored session, if any. */
  prefetch(bearer: string | null, fetcher: Fetcher): void {
    for (const { url, signedIn } of this.previous()) {
      if (signedIn && !bearer) continue;
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (signedIn && bearer) headers.Authorization = bearer;
      const answer = fetcher(url, headers).then(
        async (response) => {
          const type = response.headers.get('content-type') ?? '';
          if (!response.ok || !type.includes('json')) return undefined;
          return (await response.json()) as unknown;
        },
        () => undefined,
      );
      this.early.set(requestKey(url), { bearer: signedIn ? bearer : null, answer });
    }
  }

  /**
   * False once nothing is recorded and no early answer is left to hand out: requests then skip
   * working out their address for it.
   */
  get active(): boolean {
    if (!this.store) return false;
    const since = this.now() - this.startedAt;
    return (
      (this.recording && since <= RECORD_WINDOW_MS) ||
      (this.early.size > 0 && since <= EARLY_ANSWER_MS)
    );
  }

  /** The first screen is drawn: what is asked for from now on is not sent early next time. */
  firstScreenDrawn(): void {
    this.recording = false;
  }

  /** True when an early answer for this address may still be handed out. */
  pending(url: string): boolean {
    return this.early.has(requestKey(url)) && this.now() - this.startedAt <= EARLY_ANSWER_MS;
  }

  /**
   * The early answer for a request about to be sent, once; undefined when there is none, when
   * it came too late, or when it was asked with another session. The promise itself resolves to
   * undefined when the early request failed: the caller then sends its own.
   */
  take(url: string, bearer: string | null): Promise<unknown> | undefined {
    const key = requestKey(url);
    const found = this.early.get(key);
    if (!found) return undefined;
    this.early.delete(key);
    if (this.now() - this.startedAt > EARLY_ANSWER_MS) return undefined;
    if (found.bearer !== null && found.bearer !== bearer) return undefined;
    return found.answer;
  }

  /** Notes a GET of the first seconds, to be sent early at the next start. */
  record(url: string, signedIn: boolean): void {
    if (!this.store || !this.recording || this.now() - this.startedAt > RECORD_WINDOW_MS) return;
    if (this.recorded.length >= MAX_EARLY_REQUESTS) return;
    if (this.recorded.some((r) => requestKey(r.url) === requestKey(url))) return;
    this.recorded.push({ url, signedIn });
    try {
      this.store.write(JSON.stringify(this.recorded));
    } catch {
      // A full or refused store only costs the next start its head start.
    }
  }

  private previous(): Recorded[] {
    let text: string | null = null;
    try {
      text = this.store?.read() ?? null;
    } catch {
      return [];
    }
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list
        .filter(
          (r): r is Recorded =>
            typeof r?.url === 'string' &&
            /^https?:\/\//.test(r.url) &&
            typeof r.signedIn === 'boolean',
        )
        .slice(0, MAX_EARLY_REQUESTS);
    } catch {
      return [];
    }
  }
}

const STORE_KEY = 'kivora.warm:start_requests';

function browserStore(): WarmStartStore | null {
  if (typeof localStorage === 'undefined' || typeof window === 'undefined') return null;
  return {
    read: () => localStorage.getItem(STORE_KEY),
    write: (text) => localStorage.setItem(STORE_KEY, text),
  };
}

/** The app's one instance; phones have no store and so never send early. */
export const warmStart = new WarmStart(browserStore());
