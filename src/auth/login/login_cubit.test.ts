/*
 * Tests the phone check by the sequence of states the cubit emits, with a fake backend in place of
 * the real one. Each test starts recording before it calls `initLoginPhone`, then compares both
 * the states and the backend calls. The last group checks the equality of states, on which the
 * dropping of repeated errors rests.
 */
import { LoginCubit, type LoginAuth } from './login_cubit';
import { LoginError, LoginExistsLoaded, LoginLoading } from './login_state';
import { PhoneNumber } from './phone_number';
import { recordStates } from './record_states.testing';

/**
 * Takes a function and not a promise, so a rejection is created only when the cubit asks and is
 * awaited at once. The mock is returned beside the object so tests can inspect its calls.
 */
function fakeAuth(answer: () => Promise<boolean>) {
  const isRegistered = jest.fn((_phone: string, _iso?: string, _dial?: string) => answer());
  return { auth: { isRegistered } as LoginAuth, isRegistered };
}

describe('LoginCubit.initLoginPhone', () => {
  it.each([
    ['no country', undefined, '2015550123'],
    ['an empty country code', '', '2015550123'],
    ['an empty number', 'US', ''],
    ['blanks only', 'US', '   '],
    ['a number too short for the country', 'US', '201555'],
    ['letters', 'US', 'abcdefghij'],
    ['an area code that cannot exist', 'US', '0015550123'],
  ])('refuses %s with "invalid_phone" and asks nothing', async (_case, iso, phone) => {
    // The backend would answer yes, so a number that slipped through would show up as extra states
    // and a call.
    const { auth, isRegistered } = fakeAuth(() => Promise.resolve(true));
    const cubit = new LoginCubit(auth);
    const states = recordStates(cubit);

    await cubit.initLoginPhone(iso, '+1', phone);

    // The error is the only state: the number is checked before loading starts, so no loader
    // appears for a refused number. The initial state is not part of the recording.
    expect(states).toEqual([new LoginError('Invalid phone number')]);
    expect(isRegistered).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'reports registered=%s with the typed and the international number',
    async (registered) => {
      const { auth, isRegistered } = fakeAuth(() => Promise.resolve(registered));
      const cubit = new LoginCubit(auth);
      const states = recordStates(cubit);

      await cubit.initLoginPhone('US', '+1', '(201) 555-0123');

      // The backend gets the international form: "(201) 555-0123" loses its punctuation and gains
      // +1, giving "+12015550123". The typed form survives only in the emitted `PhoneNumber`.
      expect(isRegistered).toHaveBeenCalledWith('+12015550123', 'US', '+1');
      expect(states).toHaveLength(2);
      expect(states[0]).toBeInstanceOf(LoginLoading);
      const loaded = states[1] as LoginExistsLoaded;
      expect(loaded).toBeInstanceOf(LoginExistsLoaded);
      expect(loaded.isRegistered).toBe(registered);
      expect(loaded.phoneNumber).toEqual(
        new PhoneNumber('US', '+1', '(201) 555-0123', '+12015550123'),
      );
    },
  );

  it('turns a failed check into "something_went_wrong"', async () => {
    const { auth } = fakeAuth(() => Promise.reject(new Error('offline')));
    const cubit = new LoginCubit(auth);
    const states = recordStates(cubit);

    await cubit.initLoginPhone('US', '+1', '2015550123');

    // The error's own text, "offline", does not reach the state; the user gets the general
    // message.
    expect(states).toEqual([new LoginLoading(), new LoginError('Something went wrong')]);
  });

  it('delivers a repeated identical error only once, so it is toasted once', async () => {
    const { auth } = fakeAuth(() => Promise.resolve(true));
    const cubit = new LoginCubit(auth);
    const states = recordStates(cubit);

    // Both numbers are too short and fail before loading, so two equal errors follow each other
    // with no other state between them.
    await cubit.initLoginPhone('US', '+1', '12');
    await cubit.initLoginPhone('US', '+1', '34');

    expect(states).toEqual([new LoginError('Invalid phone number')]);
  });
});

describe('login states', () => {
  it('compare by their values', () => {
    const a = new PhoneNumber('US', '+1', '2015550123', '+12015550123');
    // A separate object with the same values as `a`, so the comparison below passes only if the
    // number is compared by value and not by identity.
    const b = new PhoneNumber('US', '+1', '2015550123', '+12015550123');
    const other = new PhoneNumber('US', '+1', '2015550124', '+12015550124');
    expect(new LoginExistsLoaded(true, a).equals(new LoginExistsLoaded(true, b))).toBe(true);
    expect(new LoginExistsLoaded(true, a).equals(new LoginExistsLoaded(false, a))).toBe(false);
    expect(new LoginExistsLoaded(true, a).equals(new LoginExistsLoaded(true, other))).toBe(false);
    expect(new LoginError('x').equals(new LoginError('y'))).toBe(false);
  });
});
