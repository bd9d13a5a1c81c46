/*
 * Checks WarmStart across two app starts that share one in-memory store: a first instance records
 * addresses, and a second reads them back, sends them through a fake fetcher and hands out the
 * answers. Where timing matters, the tests move an injected clock by hand, so nothing waits for
 * real seconds. A test has to call prefetch before take or pending can find anything, because
 * those look only at what prefetch placed in that instance. Answers are real Response objects, so
 * the status and content-type checks run on true headers.
 */
import {
  EARLY_ANSWER_MS,
  MAX_EARLY_REQUESTS,
  RECORD_WINDOW_MS,
  WarmStart,
  requestKey,
} from './warm_start';

const API = 'http://127.0.0.1:8080/';

/**
 * Both functions go through `store.text` rather than the parameter, so a later instance reads what
 * an earlier one wrote and a test can inspect it directly. Null text stands for a start with no
 * record.
 */
function memoryStore(text: string | null = null) {
  const store = { text, read: () => store.text, write: (t: string) => (store.text = t) };
  return store;
}

/**
 * The body is JSON-encoded whatever `type` says. prefetch decides by the content-type header, so a
 * text/html answer is dropped before its body is parsed.
 */
function jsonResponse(body: unknown, init: { status?: number; type?: string } = {}) {
  return new Response(JSON.stringify(body), {
    status: init.status ?? 200,
    headers: { 'content-type': init.type ?? 'application/json; charset=utf-8' },
  });
}

/** A start that recorded `urls`, and a fresh start reading what it wrote. */
function nextStart(record: [string, boolean][], clock = { t: 0 }) {
  const store = memoryStore();
  const first = new WarmStart(store, () => clock.t);
  for (const [url, signedIn] of record) first.record(url, signedIn);
  // Both instances share the clock object, so moving `clock.t` later ages the second start too.
  // Its start time is taken here, but it reads the store only when prefetch runs.
  return { store, second: new WarmStart(store, () => clock.t), clock };
}

describe('requests sent early at start', () => {
  it('sends what the previous start asked for, and hands each answer out once', async () => {
    const { second } = nextStart([
      [`${API}api/settings`, false],
      [`${API}api/media?recent=1&page=1`, true],
    ]);
    const sent: [string, Record<string, string>][] = [];
    second.prefetch('Bearer t1', async (url, headers) => {
      sent.push([url, headers]);
      return jsonResponse({ url });
    });
    // No await is needed first: prefetch calls the fetcher synchronously for each entry, in
    // recorded order.
    expect(sent).toEqual([
      [`${API}api/settings`, { Accept: 'application/json' }],
      [
        `${API}api/media?recent=1&page=1`,
        { Accept: 'application/json', Authorization: 'Bearer t1' },
      ],
    ]);
    // The app's own request may spell the query in another order.
    const url = `${API}api/media?page=1&recent=1`;
    expect(second.pending(url)).toBe(true);
    // The answer's own url shows that the recorded spelling was sent, while the lookup matched
    // through the sorted key `page=1&recent=1`.
    await expect(second.take(url, 'Bearer t1')).resolves.toEqual({
      url: `${API}api/media?recent=1&page=1`,
    });
    expect(second.pending(url)).toBe(false);
    expect(second.take(url, 'Bearer t1')).toBeUndefined();
  });

  it('leaves out signed-in requests when nobody is signed in', () => {
    const { second } = nextStart([
      [`${API}api/settings`, false],
      [`${API}api/user/notifications?page=1`, true],
    ]);
    const sent: string[] = [];
    second.prefetch(null, async (url) => {
      sent.push(url);
      return jsonResponse({});
    });
    // Without a bearer the signed-in entry is skipped altogether, not sent without its header.
    expect(sent).toEqual([`${API}api/settings`]);
  });

  // Each row breaks one condition only: a wrong bearer at 0 ms, then the right bearer one
  // millisecond past the limit.
  it.each([
    ['another session asks', 'Bearer other', 0, undefined],
    ['the answer is asked for too late', 'Bearer t1', EARLY_ANSWER_MS + 1, undefined],
  ])('gives nothing when %s', (_case, bearer, later, expected) => {
    const { second, clock } = nextStart([[`${API}api/media?page=1`, true]]);
    second.prefetch('Bearer t1', async () => jsonResponse({ ok: 1 }));
    clock.t += later;
    // `toBe` on the bare result matters: take itself returns undefined here, not a promise of it,
    // so the caller knows at once to send its own request.
    expect(second.take(`${API}api/media?page=1`, bearer)).toBe(expected);
  });

  it.each([
    ['a refused request', () => Promise.resolve(jsonResponse({ message: 'no' }, { status: 401 }))],
    ['a body that is not JSON', () => Promise.resolve(jsonResponse('x', { type: 'text/html' }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('resolves to nothing after %s, so the caller asks again', async (_case, fetcher) => {
    const { second } = nextStart([[`${API}api/settings`, false]]);
    second.prefetch(null, fetcher);
    // Here take does return a promise, since the failure is known only later. prefetch turns a
    // rejection into undefined, so the caller has no error to catch.
    await expect(second.take(`${API}api/settings`, null)).resolves.toBeUndefined();
  });

  it('records only the first seconds, each address once, at most a handful', () => {
    const clock = { t: 0 };
    const store = memoryStore();
    const start = new WarmStart(store, () => clock.t);
    start.record(`${API}api/a?x=1&y=2`, true);
    start.record(`${API}api/a?y=2&x=1`, true);
    // The two spellings above share one key and fill one place. Eleven more addresses, n0 to n10,
    // then meet seven free places, so n6 is the last one kept.
    for (let i = 0; i < MAX_EARLY_REQUESTS + 3; i++) start.record(`${API}api/n${i}`, false);
    clock.t = RECORD_WINDOW_MS + 1;
    start.record(`${API}api/late`, true);
    const saved = JSON.parse(store.text!) as { url: string }[];
    expect(saved).toHaveLength(MAX_EARLY_REQUESTS);
    expect(saved[0]).toEqual({ url: `${API}api/a?x=1&y=2`, signedIn: true });
    expect(saved.map((s) => s.url)).not.toContain(`${API}api/late`);
  });

  it('stops recording once the first screen is drawn', () => {
    const store = memoryStore();
    // The clock stands still at 0, inside the recording window, so only firstScreenDrawn can end
    // the recording.
    const start = new WarmStart(store, () => 0);
    start.record(`${API}api/media?page=1`, true);
    start.firstScreenDrawn();
    // A list fetched ahead of its page, once the first screen is there.
    start.record(`${API}api/user/notifications?page=1`, true);
    expect(JSON.parse(store.text!)).toEqual([{ url: `${API}api/media?page=1`, signedIn: true }]);
    expect(start.active).toBe(false);
  });

  // The rows fail at successive steps of reading: text that does not parse, JSON that is not an
  // array, and an entry whose address is not http or https.
  it.each([['not json{'], ['{"url":1}'], ['[{"url":"javascript:alert(1)","signedIn":false}]']])(
    'ignores a damaged record %s',
    (text) => {
      const start = new WarmStart(memoryStore(text));
      const fetcher = jest.fn();
      start.prefetch('Bearer t', fetcher);
      expect(fetcher).not.toHaveBeenCalled();
    },
  );

  it('stays active while it records or has answers to hand out, and only then', () => {
    const { second, clock } = nextStart([[`${API}api/settings`, false]]);
    second.prefetch(null, async () => jsonResponse({}));
    // At 8001 ms recording is over but answers may be handed out until 15000 ms, so `active` now
    // depends only on the one early answer, which the take below removes.
    clock.t = RECORD_WINDOW_MS + 1;
    expect(second.active).toBe(true);
    void second.take(`${API}api/settings`, null);
    expect(second.active).toBe(false);
    expect(new WarmStart(null).active).toBe(false);
  });

  it('keys addresses by their sorted query', () => {
    // Sorting compares names only and is stable, so the repeated `a` keeps its order, 1 before 0.
    expect(requestKey('http://h/p?b=2&a=1&a=0')).toBe('http://h/p?a=1&a=0&b=2');
    expect(requestKey('http://h/p')).toBe('http://h/p');
  });
});
