/*
 * Drives the cubit through its ways of getting a post: handed over by the opener, fetched by id,
 * and fetched again after a failure. Each test passes a fake repository with only `mediaById` and
 * awaits `load` before reading the state. The handed records outlive a single test, so they are
 * emptied before each one.
 */
import { HandedRecords } from '@/routes/handed_records';

import { mediaFixture } from './testing/media_fixture';
import { RoutedPostCubit, RoutedPostFailure, RoutedPostLoaded } from './routed_post_cubit';

let log: jest.SpyInstance;

beforeEach(() => {
  HandedRecords.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('RoutedPostCubit', () => {
  it('shows the record the opener handed over, the same object, without asking the server', async () => {
    const post = mediaFixture({ id: 12 });
    // Must come before the cubit is built: its constructor looks the record up, `load` does not.
    HandedRecords.hand('post', 12, post);
    const repository = { mediaById: jest.fn() };
    const cubit = new RoutedPostCubit(12, repository);
    await cubit.load();
    expect(cubit.state).toBeInstanceOf(RoutedPostLoaded);
    expect((cubit.state as RoutedPostLoaded).post).toBe(post);
    expect(repository.mediaById).not.toHaveBeenCalled();
  });

  it('fetches a post opened from its address, once, and keeps it for the next screen', async () => {
    const fetched = mediaFixture({ id: 31 });
    const repository = { mediaById: jest.fn(async () => fetched) };
    const cubit = new RoutedPostCubit(31, repository);
    await cubit.load();
    // The first call left a loaded state, so this one returns before reaching the repository.
    await cubit.load();
    expect(repository.mediaById).toHaveBeenCalledTimes(1);
    expect(repository.mediaById).toHaveBeenCalledWith(31);
    expect((cubit.state as RoutedPostLoaded).post).toBe(fetched);
    expect(HandedRecords.find('post', 31)).toBe(fetched);
  });

  it('turns a post that cannot be had into a failure, and a retry can still succeed', async () => {
    const fetched = mediaFixture({ id: 5 });
    const repository = {
      mediaById: jest.fn().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce(fetched),
    };
    const cubit = new RoutedPostCubit(5, repository);
    await cubit.load();
    expect(cubit.state).toBeInstanceOf(RoutedPostFailure);
    expect(log).toHaveBeenCalledWith('mediaById: Error: 404');
    // A failure state does not stop `load`, so this call gets the second mocked answer.
    await cubit.load();
    expect((cubit.state as RoutedPostLoaded).post).toBe(fetched);
  });
});
