/*
 * Runs the three profile cubits against hand-made repositories and compares the states they emit,
 * in order. The user cubit is tested alone because it emits no loading state. The stats and follow
 * cubits share one table of tests, since both go from loading to success or failure and guard
 * against overlapping requests. The last two tests cover what is particular to each: the figures
 * carried by a success, and the notice sent to follow listeners.
 */
import { deferred, recordStates } from '@/auth/login/record_states.testing';
import { UserFollowersStats } from '@/models/stats/user_followers_stats';
import { UserData } from '@/models/user/user_data';

import {
  StatsFailure,
  StatsLoading,
  StatsSuccess,
  ToggleFollowFailure,
  ToggleFollowLoading,
  ToggleFollowSuccess,
  UserFailure,
  UserSuccess,
} from './profile_states';
import { StatsCubit, type StatsRepo } from './stats_cubit';
import { ToggleFollowCubit, type FollowRepo } from './toggle_follow_cubit';
import { followChanges } from '@/features/home/follow_changes';
import { UserCubit, type UserRepo } from './user_cubit';

describe('UserCubit.fetchUserById', () => {
  it('fetches its own user id and shows no loading state first', async () => {
    const found = UserData.emptyUser();
    const userById = jest.fn(() => Promise.resolve(found));
    const cubit = new UserCubit(17, { userById } as UserRepo);
    const states = recordStates(cubit);

    await cubit.fetchUserById();

    expect(userById).toHaveBeenCalledWith(17);
    // The one recorded state is the success checked below; a loading state before it would make
    // the length 2.
    expect(states).toHaveLength(1);
    expect((states[0] as UserSuccess).user).toBe(found);
  });

  it('delivers each failure, also the same one twice in a row', async () => {
    // Both calls reject with the same error object. A cubit that dropped a state equal to the last
    // one would leave only one entry.
    const failure = new Error('404');
    const cubit = new UserCubit(17, { userById: () => Promise.reject(failure) });
    const states = recordStates(cubit);

    await cubit.fetchUserById();
    await cubit.fetchUserById();

    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof UserFailure && s.error === failure)).toBe(true);
  });
});

// Both holders refuse a second request while one runs and accept one again afterwards.
describe.each([
  {
    name: 'StatsCubit.getStats',
    // The two repositories return different values, so the table takes a loosely typed call and
    // casts it to the method each cubit expects.
    make: (call: () => Promise<unknown>) =>
      new StatsCubit(5, { stats: call as StatsRepo['stats'] }),
    // The parameter is a union so that both rows have one type for the shared tests; instanceof
    // picks the method to run.
    run: (c: StatsCubit | ToggleFollowCubit) =>
      c instanceof StatsCubit ? c.getStats() : c.toggleFollow(),
    value: new UserFollowersStats({ followersCount: 3, followingCount: 1 }),
    Loading: StatsLoading,
    Success: StatsSuccess,
    Failure: StatsFailure,
  },
  {
    name: 'ToggleFollowCubit.toggleFollow',
    make: (call: () => Promise<unknown>) =>
      new ToggleFollowCubit(5, { toggleFollow: call as FollowRepo['toggleFollow'] }),
    run: (c: StatsCubit | ToggleFollowCubit) =>
      c instanceof StatsCubit ? c.getStats() : c.toggleFollow(),
    value: undefined,
    Loading: ToggleFollowLoading,
    Success: ToggleFollowSuccess,
    Failure: ToggleFollowFailure,
  },
])('$name', ({ make, run, value, Loading, Success, Failure }) => {
  it('sends one request for two quick taps', async () => {
    // Keeps the first request open while the second run is made. With a promise that was already
    // resolved, the test would not control when the first one ends.
    const pending = deferred<unknown>();
    const call = jest.fn((_id?: number) => pending.promise);
    const cubit = make(call);
    const states = recordStates(cubit);

    // Neither run is awaited here: the request cannot finish until the resolve below, so awaiting
    // the first would hang the test.
    const first = run(cubit);
    const second = run(cubit);
    pending.resolve(value);
    // The refused run must settle too, or this line would never complete.
    await Promise.all([first, second]);

    expect(call).toHaveBeenCalledTimes(1);
    // The 5 is the id each cubit was constructed with, passed on to the repository.
    expect(call).toHaveBeenCalledWith(5);
    // Constructors are compared instead of contents, so the refused run is shown to add no state
    // of its own.
    expect(states.map((s) => s.constructor)).toEqual([Loading, Success]);
  });

  it('accepts the next request once the first has finished', async () => {
    const call = jest.fn(() => Promise.resolve(value));
    const cubit = make(call);
    const states = recordStates(cubit);

    await run(cubit);
    await run(cubit);

    expect(call).toHaveBeenCalledTimes(2);
    expect(states.map((s) => s.constructor)).toEqual([Loading, Success, Loading, Success]);
  });

  it('carries the error of a failed request, and may be asked again after it', async () => {
    const failure = new Error('500');
    // The first call rejects and the second resolves, in the order they are queued.
    const call = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(value);
    const cubit = make(call);
    const states = recordStates(cubit);

    // Awaiting a failed run must not throw: the cubit turns the rejection into a state, and the
    // error is read from there.
    await run(cubit);
    await run(cubit);

    // Index 0 is the loading state, so the outcome of the first run is at index 1.
    expect(states[1]).toBeInstanceOf(Failure);
    expect((states[1] as unknown as { error: unknown }).error).toBe(failure);
    expect(states.map((s) => s.constructor)).toEqual([Loading, Failure, Loading, Success]);
  });
});

it('StatsSuccess carries the figures', async () => {
  const figures = new UserFollowersStats({ followersCount: 3, followingCount: 1 });
  const cubit = new StatsCubit(5, { stats: () => Promise.resolve(figures) });
  await cubit.getStats();
  // Checks identity, not equal contents: the state holds the very object the repository returned.
  expect((cubit.state as StatsSuccess).stats).toBe(figures);
});

it('ToggleFollowCubit tells the following tabs of a follow that went through, and only then', async () => {
  const heard = jest.fn();
  // The notifier is imported by this test, not handed to the cubit, so the listener has to be
  // registered on that shared object.
  const stop = followChanges.listen(heard);
  const call = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(new Error('422'))
    .mockResolvedValueOnce(undefined);
  const cubit = new ToggleFollowCubit(5, { toggleFollow: call as FollowRepo['toggleFollow'] });
  await cubit.toggleFollow();
  // The first toggle was rejected. Nothing may be announced, since the relation did not change on
  // the backend.
  expect(heard).not.toHaveBeenCalled();
  await cubit.toggleFollow();
  expect(heard).toHaveBeenCalledTimes(1);
  // After this the listener hears nothing, so the count stays at 1 through one more toggle.
  stop();
  await cubit.toggleFollow();
  expect(heard).toHaveBeenCalledTimes(1);
});
