import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CubitProvider } from '@/commons/cubit_react';
import { AppLocalization } from '@/localization/app_localization';
import { BaseListResponse, MetaList } from '@/models/base_response/base_list_response';

import { ListCubit } from './list_cubit';
import { PagedListView } from './paged_list_view';
import { emptyListImages } from './placeholder_images';
import { RefreshController } from './refresh_controller';
import { ResponseProvider } from './response_provider';

const meta = (current: number, last: number) =>
  new MetaList({ currentPage: current, lastPage: last, path: '/', perPage: 2, total: 4 });

class Pages extends ResponseProvider<string> {
  asked: number[] = [];
  constructor(public answers: Record<number, BaseListResponse<string> | Error>) {
    super();
  }
  async getResponse(page: number) {
    this.asked.push(page);
    const answer = this.answers[page];
    if (!answer || answer instanceof Error) throw answer ?? new Error('none');
    return answer;
  }
}

function show(provider: Pages, reversed = false) {
  const cubit = new ListCubit(provider);
  render(
    <CubitProvider value={cubit}>
      <PagedListView<string>
        renderItem={(i, list) => <Text testID="row">{list[i]}</Text>}
        keyOf={(s) => s}
        placeholder={<Text>loading-placeholder</Text>}
        emptyImage={emptyListImages.noPost}
        reversed={reversed}
      />
    </CubitProvider>,
  );
  return cubit;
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
    act(() => cubit.refreshList());
    expect(screen.getByText('loading-placeholder')).toBeTruthy();
    await act(async () => {});
    expect(rows()).toEqual(['a', 'b']);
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
    provider.answers[1] = new BaseListResponse(['a'], null);
    await act(async () => fireEvent.press(screen.getByText(t('retry'))));
    expect(rows()).toEqual(['a']);
  });

  it('the trailing row loads the next page when shown, and stops at the last page', async () => {
    const provider = new Pages({
      1: new BaseListResponse(['a'], meta(1, 2)),
      2: new BaseListResponse(['b'], meta(2, 2)),
    });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    await act(async () => {});
    expect(rows()).toEqual(['a', 'b']);
    expect(provider.asked).toEqual([1, 2]);
  });

  it('a failed next page keeps the rows and waits for retry in the trailing row', async () => {
    const provider = new Pages({ 1: new BaseListResponse(['a'], meta(1, 3)), 2: new Error('x') });
    const cubit = show(provider);
    await act(async () => cubit.fetchList());
    await act(async () => {});
    expect(rows()).toEqual(['a']);
    expect(screen.getByText(t('retry'))).toBeTruthy();
    await act(async () => {});
    expect(provider.asked).toEqual([1, 2]);
    provider.answers[2] = new BaseListResponse(['b'], meta(2, 2));
    await act(async () => fireEvent.press(screen.getByText(t('retry'))));
    expect(rows()).toEqual(['a', 'b']);
  });

  it('a reversed list shows A, B, C as C, B, A', async () => {
    const provider = new Pages({ 1: new BaseListResponse(['A', 'B', 'C'], null) });
    const cubit = show(provider, true);
    await act(async () => cubit.fetchList());
    expect(rows()).toEqual(['C', 'B', 'A']);
  });
});

describe('RefreshController', () => {
  it('reloads the attached list and does nothing once it is detached', () => {
    const controller = new RefreshController();
    const target = { refreshList: jest.fn() };
    controller.refresh();
    const detach = controller.attach(target);
    controller.refresh();
    detach();
    controller.refresh();
    expect(target.refreshList).toHaveBeenCalledTimes(1);
    expect(controller.isAttached).toBe(false);
  });
});
