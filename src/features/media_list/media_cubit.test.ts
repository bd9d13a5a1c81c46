/*
 * Runs the cubit's operations against a repository of mocks and compares the class names of the
 * emitted states, in order. The fake repository also logs its calls, which shows that the right
 * method got the post's id, or that none was called. Blocking goes through the local data layer
 * instead, which is reset before each test.
 */
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { MediaCubit, type MediaRepo } from './media_cubit';
import type { MediaState } from './media_state';

/**
 * Taken from the repository type, so a misspelt operation in `failing` does not compile.
 */
type Op = keyof MediaRepo;

/**
 * Operations listed in `failing` reject and the others resolve; `counted` is what
 * `updateViewsCount` answers.
 */
function fakeRepo(failing: Op[] = [], counted = true): MediaRepo & { calls: string[] } {
  const calls: string[] = [];
  const answer = (op: Op, value?: unknown) =>
    jest.fn(async (id: number) => {
      // Logged before the failure check, so a call that fails is in the list too.
      calls.push(`${op}:${id}`);
      if (failing.includes(op)) throw new Error(`${op} failed`);
      return value;
    });
  return {
    calls,
    toggleLikeMedia: answer('toggleLikeMedia'),
    toggleSaved: answer('toggleSaved'),
    repostMediaPost: answer('repostMediaPost', {}),
    reportMediaPost: answer('reportMediaPost'),
    deleteMediaPost: answer('deleteMediaPost'),
    updateViewsCount: answer('updateViewsCount', counted),
  } as unknown as MediaRepo & { calls: string[] };
}

/**
 * Must be called before the operation, since it collects only what is emitted from then on; the
 * expected lists therefore do not start with `LikeMediaInitial`.
 */
function names(cubit: MediaCubit) {
  const seen: string[] = [];
  cubit.subscribe((s: MediaState) => seen.push(s.constructor.name));
  return seen;
}

beforeEach(() => {
  // Fresh services and a reset data layer keep ids blocked in one test out of the list another one
  // reads.
  installServices(createFakeServices());
  LocalDataLayer.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('MediaCubit', () => {
  // Columns: cubit method, repository method, states on success, states on failure. The save
  // toggle shares the like's loading state.
  it.each([
    [
      'toggleLikeMedia',
      'toggleLikeMedia',
      ['LikeMediaLoading', 'LikeMediaSuccess'],
      ['LikeMediaLoading', 'LikeMediaFailure'],
    ],
    [
      'toggleFavourite',
      'toggleSaved',
      ['LikeMediaLoading', 'ToggleFavouriteSuccess'],
      ['LikeMediaLoading', 'ToggleFavouriteFailure'],
    ],
    [
      'repostMedia',
      'repostMediaPost',
      ['RepostMediaLoading', 'RepostMediaSuccess'],
      ['RepostMediaLoading', 'RepostMediaFailure'],
    ],
    [
      'reportMedia',
      'reportMediaPost',
      ['ReportMediaLoading', 'ReportMediaSuccess'],
      ['ReportMediaLoading', 'ReportMediaFailure'],
    ],
    [
      'deleteMedia',
      'deleteMediaPost',
      ['DeleteMediaLoading', 'DeleteMediaSuccess'],
      ['DeleteMediaLoading', 'DeleteMediaFailure'],
    ],
  ] as const)(
    '%s calls %s for the post and reports the outcome',
    async (operation, repoOp, ok, failed) => {
      const good = fakeRepo();
      const cubit = new MediaCubit(42, good);
      const seen = names(cubit);
      await cubit[operation]();
      expect(seen).toEqual(ok);
      expect(good.calls).toEqual([`${repoOp}:42`]);

      const bad = new MediaCubit(42, fakeRepo([repoOp]));
      const seenBad = names(bad);
      // The await must resolve although the repository rejects: the cubit turns the error into a
      // state, and a rejection here would fail the test.
      await bad[operation]();
      expect(seenBad).toEqual(failed);
    },
  );

  it.each([
    [true, true],
    [false, false],
  ])('counting a view carries whether this call counted it (%s)', async (counted, flag) => {
    const cubit = new MediaCubit(9, fakeRepo([], counted));
    const seen = names(cubit);
    await cubit.updateViewsCount();
    // Success is expected even when `counted` is false: a view that was not counted again is no
    // failure.
    expect(seen).toEqual(['UpdateViewsCountSuccess']);
    // The cubit's state has the base type, which has no `counted`, hence the cast.
    expect((cubit.state as unknown as { counted: boolean }).counted).toBe(flag);
  });

  it('a failed view count is a failure state without a loading state', async () => {
    const cubit = new MediaCubit(9, fakeRepo(['updateViewsCount']));
    const seen = names(cubit);
    await cubit.updateViewsCount();
    expect(seen).toEqual(['UpdateViewsCountFailure']);
  });

  it('blocking stores the author locally, most recent first, without a server call', async () => {
    const repo = fakeRepo();
    const cubit = new MediaCubit(1, repo);
    const seen = names(cubit);
    await cubit.blockMediaUser(12);
    await cubit.blockMediaUser(3);
    expect(seen).toEqual([
      'BlockUserLoading',
      'BlockUserSuccess',
      'BlockUserLoading',
      'BlockUserSuccess',
    ]);
    expect((cubit.state as unknown as { userId: number }).userId).toBe(3);
    // Blocked 12 and then 3, read back as strings with the newest in front.
    expect(await LocalDataLayer.instance.getBlockedUserIds()).toEqual(['3', '12']);
    expect(repo.calls).toEqual([]);
  });
});
