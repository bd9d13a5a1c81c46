/*
 * Checks how ListCubit moves between its states and when states count as equal. A scripted
 * provider stands in for the server and notes the pages asked for, while a subscriber turns each
 * delivered state into a short string, so a test compares both the sequence of states and the
 * requests behind it. Request tests run on real timers and wait with flush; setList tests run on
 * fake timers, which have to be switched on before the cubit starts its pause.
 */
import { BaseListResponse, MetaList } from '@/models/base_response/base_list_response';

import { ListCubit, SET_LIST_DELAY_MS } from './list_cubit';
import { ListFailure, ListInitial, ListLoading, ListState, ListSuccess } from './list_state';
import { ResponseProvider } from './response_provider';

/**
 * ListCubit pages by current and last alone: meta(1, 2) allows one more page, while meta(3, 3)
 * ends the paging.
 */
function meta(current: number, last: number): MetaList {
  return new MetaList({
    currentPage: current,
    lastPage: last,
    path: '/api/media',
    perPage: 2,
    total: last * 2,
  });
}

function page(items: string[], m: MetaList | null): BaseListResponse<string> {
  return new BaseListResponse(items, m);
}

/** Answers each requested page from a script; a page missing from the script fails. */
class ScriptedProvider extends ResponseProvider<string> {
  readonly asked: number[] = [];
  private pending: (() => void)[] = [];
  held = false;

  constructor(private readonly pages: Record<number, BaseListResponse<string> | Error>) {
    super();
  }

  async getResponse(p: number): Promise<BaseListResponse<string>> {
    // Noted before any waiting or throwing, so failed and held requests count as asked too.
    this.asked.push(p);
    // While held is set, the request parks here and the cubit stays in ListLoading until release
    // runs.
    if (this.held) await new Promise<void>((resolve) => this.pending.push(resolve));
    const answer = this.pages[p];
    if (answer === undefined) throw new Error(`no page ${p}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /**
   * Lowers the flag first so that later requests answer at once, then empties the queue with
   * splice so that no resolver is kept for a second release.
   */
  release() {
    this.held = false;
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * setImmediate fires after the queued promise callbacks have run, so a load whose provider answers
 * at once has reached its final state by then. Under fake timers it would not fire by itself.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A dash marks an absent list, which keeps it apart from an empty one: ListLoading(null) gives
 * "ListLoading:-", ListLoading([]) gives "ListLoading:".
 */
function describeState(s: ListState<string>) {
  return `${s.constructor.name}:${s.list === null ? '-' : s.list.join(',')}`;
}

/**
 * Collects only what is delivered after the call, so a test that subscribes after loading does not
 * see the earlier states.
 */
function record(cubit: ListCubit<string>) {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(describeState(s)));
  return seen;
}

const twoPages = () =>
  new ScriptedProvider({ 1: page(['a', 'b'], meta(1, 2)), 2: page(['c'], meta(2, 2)) });

async function loaded(provider: ScriptedProvider) {
  const cubit = new ListCubit(provider);
  cubit.fetchList();
  await flush();
  return cubit;
}

describe('ListCubit transitions', () => {
  it('first load shows loading without a list, then exactly page 1', async () => {
    const provider = twoPages();
    const cubit = new ListCubit(provider);
    const seen = record(cubit);
    expect(cubit.state).toBeInstanceOf(ListInitial);
    cubit.fetchList();
    await flush();
    expect(seen).toEqual(['ListLoading:-', 'ListSuccess:a,b']);
    expect(provider.asked).toEqual([1]);
  });

  it('next page appends and keeps the loaded rows while loading', async () => {
    const provider = twoPages();
    const cubit = await loaded(provider);
    const seen = record(cubit);
    cubit.fetchNextList();
    await flush();
    expect(seen).toEqual(['ListLoading:a,b', 'ListSuccess:a,b,c']);
    expect(provider.asked).toEqual([1, 2]);
  });

  it('refresh drops the rows first and shows page 1 alone', async () => {
    const provider = twoPages();
    const cubit = await loaded(provider);
    cubit.fetchNextList();
    await flush();
    const seen = record(cubit);
    cubit.refreshList();
    await flush();
    // Both refreshList and loadPage emit ListLoading without a list, yet one entry is expected:
    // the second state equals the first and is not delivered again.
    expect(seen).toEqual(['ListLoading:-', 'ListSuccess:a,b']);
    expect(provider.asked).toEqual([1, 2, 1]);
  });

  it.each([
    ['the current page is the last one', page(['a'], meta(3, 3))],
    ['the response carried no paging meta', page(['a'], null)],
  ])('paging ends when %s', async (_name, first) => {
    // Pages 4 and 2 are what a wrong step would ask for: 3 + 1 past the last page, or a guessed
    // second page without meta. Both would succeed, so the mistake would show up as extra rows and
    // an extra request.
    const provider = new ScriptedProvider({
      1: first,
      4: page(['x'], meta(4, 4)),
      2: page(['x'], null),
    });
    const cubit = await loaded(provider);
    const seen = record(cubit);
    cubit.fetchNextList();
    await flush();
    expect(seen).toEqual([]);
    expect(provider.asked).toEqual([1]);
  });

  it('a failed next page keeps the rows, carries the error and can be retried', async () => {
    const boom = new Error('offline');
    const provider = new ScriptedProvider({ 1: page(['a', 'b'], meta(1, 3)), 2: boom });
    const cubit = await loaded(provider);
    cubit.fetchNextList();
    await flush();
    expect(cubit.state).toBeInstanceOf(ListFailure);
    expect((cubit.state as ListFailure<string>).error).toBe(boom);
    expect(cubit.state.list).toEqual(['a', 'b']);

    // The cast reaches the private script to make page 2 succeed on the next try. The failure left
    // the meta of page 1 in place, so the retry asks for 1 + 1 = 2 again.
    (provider as unknown as { pages: Record<number, unknown> }).pages[2] = page(['c'], meta(2, 3));
    cubit.fetchNextList();
    await flush();
    expect(describeState(cubit.state)).toBe('ListSuccess:a,b,c');
    expect(provider.asked).toEqual([1, 2, 2]);
  });

  it('a failed first page leaves no list and fetchList retries from page 1', async () => {
    const provider = new ScriptedProvider({ 1: new Error('500') });
    const cubit = await loaded(provider);
    expect(describeState(cubit.state)).toBe('ListFailure:-');
    (provider as unknown as { pages: Record<number, unknown> }).pages[1] = page(['a'], null);
    cubit.fetchList();
    await flush();
    expect(describeState(cubit.state)).toBe('ListSuccess:a');
  });

  it('a refresh that fails shows no rows', async () => {
    const provider = twoPages();
    const cubit = await loaded(provider);
    // Page 1 now fails, but refreshList has already dropped the rows, so the failure has no list
    // to carry.
    (provider as unknown as { pages: Record<number, unknown> }).pages[1] = new Error('down');
    cubit.refreshList();
    await flush();
    expect(describeState(cubit.state)).toBe('ListFailure:-');
  });

  it.each(['fetchList', 'fetchNextList', 'refreshList'] as const)(
    '%s is refused while a request runs',
    async (operation) => {
      const provider = twoPages();
      const cubit = await loaded(provider);
      // Held only after page 1 has loaded, so that page 2 is the request still running when the
      // second operation is tried.
      provider.held = true;
      cubit.fetchNextList();
      await flush();
      expect(cubit.state).toBeInstanceOf(ListLoading);
      cubit[operation]();
      provider.release();
      await flush();
      expect(provider.asked).toEqual([1, 2]);
      expect(describeState(cubit.state)).toBe('ListSuccess:a,b,c');
    },
  );

  it('the meta of a response without one switches paging off', async () => {
    const provider = new ScriptedProvider({
      1: page(['a'], meta(1, 5)),
      2: page(['b'], null),
      3: page(['c'], meta(3, 5)),
    });
    const cubit = await loaded(provider);
    cubit.fetchNextList();
    await flush();
    cubit.fetchNextList();
    await flush();
    // Page 3 is scripted but not asked for: the null meta of page 2 replaced the earlier one,
    // which had promised five pages.
    expect(provider.asked).toEqual([1, 2]);
    expect(cubit.pagingMeta).toBeNull();
  });
});

describe('ListCubit.setList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes through loading with the old rows, then shows the new list after the pause', async () => {
    const provider = twoPages();
    const cubit = new ListCubit(provider);
    cubit.fetchList();
    // Lets the promise steps of the load finish by hand, since flush relies on setImmediate, which
    // the fake timers have replaced.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(describeState(cubit.state)).toBe('ListSuccess:a,b');
    const seen = record(cubit);
    cubit.setList(['x', 'y']);
    expect(seen).toEqual(['ListLoading:a,b']);
    cubit.fetchList();
    cubit.refreshList();
    // At 99 ms the old rows must still be showing; the one further millisecond completes the 100
    // ms pause.
    jest.advanceTimersByTime(SET_LIST_DELAY_MS - 1);
    expect(seen).toEqual(['ListLoading:a,b']);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['ListLoading:a,b', 'ListSuccess:x,y']);
    // fetches asked for during the pause were refused
    expect(provider.asked).toEqual([1]);
  });

  it('delivers nothing after the holder was closed', () => {
    const cubit = new ListCubit(twoPages());
    const seen = record(cubit);
    cubit.setList(['x']);
    cubit.close();
    jest.advanceTimersByTime(SET_LIST_DELAY_MS);
    // The loading state goes out at once and has no rows because nothing was loaded; close then
    // clears the timer that would have delivered the success.
    expect(seen).toEqual(['ListLoading:-']);
    expect(cubit.state).toBeInstanceOf(ListLoading);
  });

  it('getList hands out the rows, or an empty list before any', async () => {
    const cubit = new ListCubit(twoPages());
    expect(cubit.getList()).toEqual([]);
    cubit.setList(['q']);
    jest.advanceTimersByTime(SET_LIST_DELAY_MS);
    expect(cubit.getList()).toEqual(['q']);
  });
});

describe('ListState equality', () => {
  // Shared by both failures of the equal pair. The unequal pair uses another Error with the same
  // message, which shows that errors are compared by identity.
  const e1 = new Error('a');
  it.each([
    ['two successes of the same length', new ListSuccess(['a']), new ListSuccess(['b']), true],
    ['successes of different lengths', new ListSuccess(['a']), new ListSuccess(['a', 'b']), false],
    [
      'loading without list and with an empty list',
      new ListLoading(null),
      new ListLoading([]),
      false,
    ],
    ['two loadings without list', new ListLoading(null), new ListLoading(null), true],
    [
      'loading and success with the same list',
      new ListLoading(['a']),
      new ListSuccess(['a']),
      false,
    ],
    ['failures with the same error', new ListFailure(e1, ['a']), new ListFailure(e1, ['z']), true],
    ['failures with different errors', new ListFailure(e1), new ListFailure(new Error('a')), false],
    ['two initials', new ListInitial(), new ListInitial(), true],
  ])('%s', (_name, a, b, equal) => {
    expect((a as ListState<string>).equals(b)).toBe(equal);
    // Asked in both directions, because equality must not depend on which state is the receiver.
    expect((b as ListState<string>).equals(a)).toBe(equal);
  });

  // Two successes with two rows each are equal, so going straight from a,b to c,d would not count
  // as a change. The ListLoading between them differs in kind from both, which lets the new rows
  // through.
  it('a same-length list still reaches the view through setList', () => {
    jest.useFakeTimers();
    const cubit = new ListCubit(twoPages());
    cubit.setList(['a', 'b']);
    jest.advanceTimersByTime(SET_LIST_DELAY_MS);
    const seen = record(cubit);
    cubit.setList(['c', 'd']);
    jest.advanceTimersByTime(SET_LIST_DELAY_MS);
    expect(seen).toEqual(['ListLoading:a,b', 'ListSuccess:c,d']);
    jest.useRealTimers();
  });
});
