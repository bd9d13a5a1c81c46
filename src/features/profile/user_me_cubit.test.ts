/*
 * Drives UserMeCubit against a fake auth object and an in-memory store and checks the sequence of
 * states it emits. setup passes both fakes in through the constructor and begins recording before
 * the test calls a method, so states[0] is the first state of that call, not the initial one. The
 * last group pins down equality between states, which ignores the user inside a loaded state, and
 * shows that a reload still hands over the new user.
 */
import { recordStates } from '@/auth/login/record_states.testing';
import { UpdateUserRequest } from '@/models/user/update_user_request';
import { UserData } from '@/models/user/user_data';

import { UserMeCubit, type UserMeAuth, type UserMeStore } from './user_me_cubit';
import { UserMeError, UserMeLoaded, UserMeLoading, UserMeUpdating } from './user_me_state';

/**
 * Only id and name vary; the other fields are fixed, so two users differ just where a test says
 * so.
 */
function user(id: number, name: string): UserData {
  return new UserData({
    id,
    name,
    email: 'a@b.co',
    mobileNumber: '+1',
    balance: 0,
    isFollowing: false,
  });
}

/**
 * The fake store keeps one user in value: getUserMe reads it at call time and setUserMe replaces
 * it, so a test can inspect or swap what is stored. The default updateUser is a bare mock, enough
 * for tests that only read.
 */
function setup(stored: UserData | null, updateUser: UserMeAuth['updateUser'] = jest.fn()) {
  const store: {
    value: UserData | null;
    getUserMe: jest.Mock<Promise<UserData | null>, []>;
    setUserMe: jest.Mock<Promise<void>, [UserData]>;
  } = {
    value: stored,
    getUserMe: jest.fn(() => Promise.resolve(store.value)),
    setUserMe: jest.fn((u: UserData) => {
      store.value = u;
      return Promise.resolve();
    }),
  };
  const cubit = new UserMeCubit({
    authRepo: { updateUser } as UserMeAuth,
    store: () => store as unknown as UserMeStore,
  });
  return { cubit, store, states: recordStates(cubit) };
}

describe('UserMeCubit.getUserMe', () => {
  it('loads the stored user', async () => {
    const me = user(4, 'Ada');
    const { cubit, states } = setup(me);
    await cubit.getUserMe();
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(UserMeLoading);
    expect((states[1] as UserMeLoaded).user).toBe(me);
  });

  it('reports the text "null" when nobody is stored', async () => {
    const { cubit, states } = setup(null);
    await cubit.getUserMe();
    expect(states).toEqual([new UserMeLoading(), new UserMeError('null')]);
  });

  it('reports a store failure with its error', async () => {
    const { cubit, store, states } = setup(null);
    const failure = new Error('unreadable');
    // Replacing the mock after setup is early enough, because the cubit touches the store only
    // when getUserMe is called, not while it is built.
    store.getUserMe.mockImplementation(() => Promise.reject(failure));
    await cubit.getUserMe();
    expect((states[1] as UserMeError).error).toBe(failure);
  });
});

describe('UserMeCubit.updateUserMe', () => {
  const request = new UpdateUserRequest({ name: 'Ada L', username: 'ada' });

  it('sends the request, stores the answer and then shows it', async () => {
    const answered = user(4, 'Ada L');
    const updateUser = jest.fn(() => Promise.resolve(answered));
    const { cubit, store, states } = setup(user(4, 'Ada'), updateUser);

    await cubit.updateUserMe(request);

    expect(updateUser).toHaveBeenCalledWith(request.toJson());
    expect(store.setUserMe).toHaveBeenCalledWith(answered);
    expect(states[0]).toBeInstanceOf(UserMeUpdating);
    expect((states[1] as UserMeLoaded).user).toBe(answered);
  });

  it('leaves the stored user alone when the update fails', async () => {
    const before = user(4, 'Ada');
    const failure = new Error('422');
    const { cubit, store, states } = setup(before, () => Promise.reject(failure));

    await cubit.updateUserMe(request);

    // The cubit stores only after an answer has arrived, so the rejection skips setUserMe and
    // value is still the very object given to setup.
    expect(store.setUserMe).not.toHaveBeenCalled();
    expect(store.value).toBe(before);
    expect(states).toEqual([new UserMeUpdating(), new UserMeError(failure)]);
  });
});

describe('UserMe states', () => {
  it('are equal by kind, errors also by their error', () => {
    expect(new UserMeLoaded(user(1, 'a')).equals(new UserMeLoaded(user(2, 'b')))).toBe(true);
    expect(new UserMeLoading().equals(new UserMeUpdating())).toBe(false);
    expect(new UserMeError('null').equals(new UserMeError('null'))).toBe(true);
    expect(new UserMeError('null').equals(new UserMeError('other'))).toBe(false);
  });

  it('so a reload passes through loading and still delivers the new user', async () => {
    const { cubit, store, states } = setup(user(1, 'first'));
    await cubit.getUserMe();
    // Changes the store without telling the cubit, so 'second' can only arrive if the next call
    // reads the store again. Both loaded states count as equal, which is why the name itself is
    // checked below.
    store.value = user(1, 'second');
    await cubit.getUserMe();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'UserMeLoading',
      'UserMeLoaded',
      'UserMeLoading',
      'UserMeLoaded',
    ]);
    expect((states[3] as UserMeLoaded).user.name).toBe('second');
  });
});
