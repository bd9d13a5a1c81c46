/*
 * Runs PagedListView with a real ListCubit over a scripted provider, so the tests cover the whole
 * path from a scroll report to a page request and back to drawn rows. No real layout happens here:
 * sizes and positions reach the list as fired events, and without them it asks for no further
 * page. Each test builds its own provider and cubit, starts the first load itself, then compares
 * the rows drawn and the page numbers asked for. RefreshController is tested alone, with a mock as
 * its target.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { AppLocalization } from '@/localization/app_localization';
import { BaseListResponse, MetaList } from '@/models/base_response/base_list_response';

import { TabShownProvider } from '@/features/media_list/page_shown';

import { ListCubit } from './list_cubit';
import { PagedListView, SKELETON_DELAY_MS } from './paged_list_view';
import { emptyListImages } from './placeholder_images';
import { RefreshController } from './refresh_controller';
import { ResponseProvider } from './response_provider';

/**
 * Only the current and last page vary between tests; perPage and total are fixed and need not
 * match the items given.
 */
const meta = (current: number, last: number) =>
  new MetaList({ currentPage: current, lastPage: last, path: '/', perPage: 2, total: 4 });

/**
 * Answers each page from a table and records the page numbers in order, so a test can prove that a
 * page was asked for once or not at all. The table is read at each call, so a test can replace an
 * answer before a retry.
 */
class Pages extends ResponseProvider<string> {
  asked: number[] = [];
  constructor(public answers: Record<number, BaseListResponse<string> | Error>) {
    super();
  }
  async getResponse(page: number) {
    this.asked.push(page);
    const answer = this.answers[page];
    // A page with no entry fails like a scripted Error, so a request beyond the script shows up as
    // a failure.
    if (!answer || answer instanceof Error) throw answer ?? new Error('none');
    return answer;
  }
}

/** A list of `cubit` on a tab that is on screen or not. */
function listView(
  cubit: ListCubit<string>,
  {
    shown = true,
    reversed = false,
    placeholder = <Text>loading-placeholder</Text>,
  }: { shown?: boolean; reversed?: boolean; placeholder?: ReactNode } = {},
) {
  return (
    <TabShownProvider value={shown}>
      <CubitProvider value={cubit}>
        <PagedListView<string>
          testID="list"
          renderItem={(i, list) => <Text testID="row">{list[i]}</Text>}
          keyOf={(s) => s}
          placeholder={placeholder}
          emptyImage={emptyListImages.noPost}
          reversed={reversed}
        />
      </CubitProvider>
    </TabShownProvider>
  );
}

/**
 * Draws the list without loading anything; the caller runs fetchList when it is ready.
 */
function show(provider: Pages, reversed = false, shown = true) {
  const cubit = new ListCubit(provider);
  render(listView(cubit, { shown, reversed }));
  return cubit;
}

/** The list reports its window (800 high), what is loaded and how far it is scrolled. */
async function scrolled(offset: number, content: number) {
  const list = screen.getByTestId('list');
  // The async act also lets an answer to a request made by these events arrive and be drawn before
  // the helper returns.
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    // Records the item count this height belongs to. A page that arrives afterwards changes the
    // count, so nothing more is asked until the next call reports a new height.
    fireEvent(list, 'contentSizeChange', 390, content);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: content },
      },
    });
  });
}

const t = (key: string) => AppLocalization.getLocalizationFor(key);
const rows = () => screen.queryAllByTestId('row').map((r) => r.props.children);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('PagedListView', () => {
  it('shows the placeholder while page 1 loads, then the rows', async () => {
    const provider = new Pages({ 1: new BaseListResponse(['a', 'b'], meta(1, 1)) });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    expect(rows()).toEqual(['a', 'b']);
    // A synchronous act returns before the answer is handled, which leaves the loading state
    // visible for the next check; the empty async act below lets the rows arrive.
    act(() => cubit.refreshList());
    expect(screen.getByText('loading-placeholder')).toBeTruthy();
    await act(async () => {});
    expect(rows()).toEqual(['a', 'b']);
  });

  it('a page that is not shown draws no skeleton while it loads, but does once it is shown', async () => {
    let answer: (value: BaseListResponse<string>) => void = () => {};
    const provider = new Pages({});
    // Replaces the table lookup with a promise the test settles by hand, holding the list in its
    // loading state for as long as needed.
    provider.getResponse = () => new Promise((resolve) => (answer = resolve));
    const cubit = show(provider, false, false);
    act(() => void cubit.fetchList());
    expect(screen.queryByText('loading-placeholder')).toBeNull();
    screen.rerender(listView(cubit));
    expect(screen.getByText('loading-placeholder')).toBeTruthy();
    await act(async () => answer(new BaseListResponse(['a'], meta(1, 1))));
    expect(rows()).toEqual(['a']);
  });

  it('in a browser draws the skeleton only once the list has loaded for a moment', async () => {
    jest.useFakeTimers();
    // Undone by restoreAllMocks in afterEach; the fake timers are not, hence the finally block.
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const answers: ((value: BaseListResponse<string>) => void)[] = [];
      const provider = new Pages({});
      // Keeps one resolver per request: answers[0] ends the first load and answers[1] the refresh.
      provider.getResponse = () => new Promise((resolve) => answers.push(resolve));
      const cubit = show(provider);
      act(() => void cubit.fetchList());
      expect(screen.queryByText('loading-placeholder')).toBeNull();
      act(() => jest.advanceTimersByTime(SKELETON_DELAY_MS));
      expect(screen.getByText('loading-placeholder')).toBeTruthy();
      await act(async () => answers[0](new BaseListResponse(['a'], meta(1, 1))));
      expect(rows()).toEqual(['a']);

      // A list whose answer comes quickly never shows it.
      act(() => void cubit.refreshList());
      // 150 - 50 = 100 ms have passed, so the skeleton's timer has not fired when the answer
      // comes.
      act(() => jest.advanceTimersByTime(SKELETON_DELAY_MS - 50));
      await act(async () => answers[1](new BaseListResponse(['b'], meta(1, 1))));
      // Goes well past the 150 ms mark, proving that the timer was cancelled with the placeholder
      // and does not fire late.
      act(() => jest.advanceTimersByTime(SKELETON_DELAY_MS));
      expect(screen.queryByText('loading-placeholder')).toBeNull();
      expect(rows()).toEqual(['b']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('an empty first page shows "no_data" with a refresh that loads page 1 again', async () => {
    const provider = new Pages({ 1: new BaseListResponse<string>([], null) });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    expect(screen.getByText(t('no_data'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(t('refresh'))));
    expect(provider.asked).toEqual([1, 1]);
  });

  it('a failed first page offers retry, which loads page 1', async () => {
    const provider = new Pages({ 1: new Error('offline') });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    expect(screen.getByText(t('something_went_wrong'))).toBeTruthy();
    // Must come before the press, since the retry reads the table at once.
    provider.answers[1] = new BaseListResponse(['a'], null);
    await act(async () => fireEvent.press(screen.getByText(t('retry'))));
    expect(rows()).toEqual(['a']);
  });

  it('a short page on screen loads the next page, once per page, and stops at the last page', async () => {
    const provider = new Pages({
      1: new BaseListResponse(['a'], meta(1, 3)),
      2: new BaseListResponse(['b'], meta(2, 3)),
      3: new BaseListResponse(['c'], meta(3, 3)),
    });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    expect(provider.asked).toEqual([1]);
    // The content is shorter than the window: 300 - (0 + 800) = -500, which is within 800, so page
    // 2 is asked for.
    await scrolled(0, 300);
    expect(rows()).toEqual(['a', 'b']);
    // Reports of the same position change nothing until more is loaded.
    expect(provider.asked).toEqual([1, 2]);
    await scrolled(0, 600);
    // By height alone this would ask again, as 900 - 800 = 100; the paging data, page 3 of 3, is
    // what ends the loading.
    await scrolled(0, 900);
    expect(rows()).toEqual(['a', 'b', 'c']);
    expect(provider.asked).toEqual([1, 2, 3]);
  });

  it('a long page asks for more only once scrolled within a window of its end', async () => {
    const provider = new Pages({
      1: new BaseListResponse(['a'], meta(1, 2)),
      2: new BaseListResponse(['b'], meta(2, 2)),
    });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    await scrolled(0, 3000);
    // Leaves 3000 - (1000 + 800) = 1200 below the window, more than its height of 800, so nothing
    // is asked.
    await scrolled(1000, 3000);
    expect(provider.asked).toEqual([1]);
    // Leaves exactly 3000 - (1400 + 800) = 800, the edge value, which still counts as near.
    await scrolled(1400, 3000);
    expect(provider.asked).toEqual([1, 2]);
  });

  it('asks for no more while the rows drawn so far end near the window but the trailing row is not drawn', async () => {
    // Twelve items and the trailing row make 13 rows, while the list first draws 3, so the
    // trailing row stays undrawn.
    const first = Array.from({ length: 12 }, (_, i) => `p${i}`);
    const provider = new Pages({
      1: new BaseListResponse(first, meta(1, 2)),
      2: new BaseListResponse(['b'], meta(2, 2)),
    });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    // A virtualised list draws its first rows only: its content ends after them.
    expect(screen.queryByTestId('list-more-row')).toBeNull();
    await scrolled(0, 300);
    expect(provider.asked).toEqual([1]);
  });

  it('a list on a page that is not shown asks for nothing until it is shown', async () => {
    const provider = new Pages({
      1: new BaseListResponse(['a'], meta(1, 2)),
      2: new BaseListResponse(['b'], meta(2, 2)),
    });
    const cubit = show(provider, false, false);
    await act(async () => cubit.fetchList());
    // The sizes are stored even while the page is hidden; only the request is held back.
    await scrolled(0, 300);
    expect(provider.asked).toEqual([1]);
    // No new scroll report follows: becoming shown repeats the check with the stored sizes, and
    // that asks for page 2.
    screen.rerender(listView(cubit, { placeholder: null }));
    await act(async () => {});
    expect(provider.asked).toEqual([1, 2]);
  });

  it('a failed next page keeps the rows and waits for retry in the trailing row', async () => {
    const provider = new Pages({ 1: new BaseListResponse(['a'], meta(1, 3)), 2: new Error('x') });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    await scrolled(0, 300);
    expect(rows()).toEqual(['a']);
    expect(screen.getByText(t('retry'))).toBeTruthy();
    // Still near the end, but a failed state blocks automatic requests, so page 2 is not asked for
    // a second time.
    await scrolled(0, 400);
    expect(provider.asked).toEqual([1, 2]);
    provider.answers[2] = new BaseListResponse(['b'], meta(2, 2));
    await act(async () => fireEvent.press(screen.getByText(t('retry'))));
    expect(rows()).toEqual(['a', 'b']);
  });

  it('a reversed list shows A, B, C as C, B, A', async () => {
    const provider = new Pages({ 1: new BaseListResponse(['A', 'B', 'C'], null) });
    const cubit = show(provider, true);
    await act(async () => cubit.fetchList());
    // The row order is turned, not the list handed to renderItem: the first row gets index 3 - 1 -
    // 0 = 2, which is "C".
    expect(rows()).toEqual(['C', 'B', 'A']);
  });
});

describe('RefreshController', () => {
  it('reloads the attached list and does nothing once it is detached', () => {
    const controller = new RefreshController();
    const target = { refreshList: jest.fn() };
    // Nothing is attached yet, so this call must neither throw nor be remembered for the target
    // attached next.
    controller.refresh();
    const detach = controller.attach(target);
    controller.refresh();
    detach();
    controller.refresh();
    // Of the three refresh calls only the middle one falls between attach and detach.
    expect(target.refreshList).toHaveBeenCalledTimes(1);
    expect(controller.isAttached).toBe(false);
  });
});
