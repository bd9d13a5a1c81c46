/*
 * Exercises `VerificationCubit` with a mocked phone service and store. `setup` records the emitted
 * states, and most cases compare the whole list, so an extra, missing or misplaced state fails
 * them. The tests call the `on…` callbacks by hand in place of the backend, and fake timers
 * control the delay before "sending" appears.
 */
import { recordStates } from '@/auth/login/record_states.testing';
import { AuthResponse } from '@/models/auth/auth_response';
import { UserData } from '@/models/user/user_data';

import { VerificationCubit, type VerificationAuth } from './verification_cubit';
import {
  VerificationError,
  VerificationSendingLoading,
  VerificationSentLoaded,
  VerificationVerifyingLoaded,
  VerificationVerifyingLoading,
} from './verification_state';

/**
 * The default mocks resolve without calling back, so the cubit hears of a result only when a test
 * reports one. `overrides` replaces single methods, for instance with a rejecting `otpSend`.
 */
function setup(overrides: Partial<VerificationAuth> = {}) {
  const auth = {
    otpSend: jest.fn(() => Promise.resolve()),
    otpVerify: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
  const store = {
    saveAuthResponse: jest.fn((_response: AuthResponse): Promise<void> => Promise.resolve()),
  };
  const cubit = new VerificationCubit({ authRepo: auth as VerificationAuth, store: () => store });
  // Recording begins after construction, and the initial `VerificationLoading` is not part of the
  // expected lists.
  return { cubit, auth, store, states: recordStates(cubit) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VerificationCubit.initAuthentication', () => {
  it('asks for a code at once and shows "sending" 300 ms later while nothing is reported', async () => {
    const { cubit, auth, states } = setup();
    // Not awaited, because the request leaves synchronously and can be checked on the next line.
    void cubit.initAuthentication('+12025550143');
    expect(auth.otpSend).toHaveBeenCalledWith('+12025550143', cubit);

    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    jest.advanceTimersByTime(299);
    expect(states).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(states).toEqual([new VerificationSendingLoading()]);

    // The timer has already fired, so the answer adds no second "sending".
    cubit.onCodeSent();
    expect(states).toEqual([new VerificationSendingLoading(), new VerificationSentLoaded()]);
  });

  it.each([
    [
      'a code reported sent',
      (c: VerificationCubit) => c.onCodeSent(),
      new VerificationSentLoaded(),
    ],
    [
      'a send failure',
      (c: VerificationCubit) => c.onCodeSendError(false),
      new VerificationError('Unable to send OTP at the moment.'),
    ],
  ])('brings "sending" forward for %s within 300 ms, never after it', (_case, report, state) => {
    const { cubit, states } = setup();
    void cubit.initAuthentication('+12025550143');
    // At 50 ms the timer is still pending, so the report cancels it and emits "sending" first. The
    // 1000 ms that follow would expose a timer left running.
    jest.advanceTimersByTime(50);
    report(cubit);
    jest.advanceTimersByTime(1000);
    expect(states).toEqual([new VerificationSendingLoading(), state]);
  });

  it('delivers "code sent" again for a quickly answered resend', () => {
    const { cubit, states } = setup();
    // No time passes between the rounds, so both answers beat the delay. The list runs sending,
    // sent, sending, sent; without the "sending" in between, the second "sent" would equal the
    // current state and be dropped.
    for (let i = 0; i < 2; i++) {
      void cubit.initAuthentication('+12025550143');
      cubit.onCodeSent();
    }
    expect(states.filter((s) => s instanceof VerificationSentLoaded)).toHaveLength(2);
  });

  it('reports a request the phone service refused outright as a send failure', async () => {
    // The cubit catches this rejection and turns it into `onCodeSendError(false)`, which is why
    // the `await` below does not throw.
    const { cubit, states } = setup({ otpSend: () => Promise.reject(new Error('quota')) });
    await cubit.initAuthentication('+12025550143');
    expect(states).toEqual([
      new VerificationSendingLoading(),
      new VerificationError('Unable to send OTP at the moment.'),
    ]);
  });

  it('emits nothing after it was closed', () => {
    const { cubit, states } = setup();
    void cubit.initAuthentication('+12025550143');
    // Closing cancels the pending timer, and the callback that arrives afterwards must not add a
    // state either.
    cubit.close();
    jest.advanceTimersByTime(1000);
    cubit.onCodeSent();
    expect(states).toEqual([]);
  });
});

describe('VerificationCubit.verifyOtp', () => {
  // 'abcdef', '12 456' and '12345a' are six characters long, so a check of the length alone would
  // let them through.
  it.each(['12345', '1234567', 'abcdef', '12 456', '', '12345a'])(
    'refuses %p with "otp_invalid" without asking the phone service',
    async (code) => {
      const { cubit, auth, states } = setup();
      await cubit.verifyOtp(code);
      expect(states).toEqual([new VerificationError('Please enter a valid otp')]);
      expect(auth.otpVerify).not.toHaveBeenCalled();
    },
  );

  it('submits six digits', async () => {
    const { cubit, auth, states } = setup();
    await cubit.verifyOtp('123456');
    // The mocked `otpVerify` reports no result, which leaves "verifying" as the last state.
    expect(states).toEqual([new VerificationVerifyingLoading()]);
    expect(auth.otpVerify).toHaveBeenCalledWith('123456', cubit);
  });

  it('shows an identical error once, and again after something else came between', async () => {
    const { cubit, states } = setup();
    // '1' and '2' produce equal errors, so the second is not emitted. '123456' puts "verifying" in
    // between, and the error for '3' then counts as a change.
    await cubit.verifyOtp('1');
    await cubit.verifyOtp('2');
    await cubit.verifyOtp('123456');
    await cubit.verifyOtp('3');
    expect(states).toEqual([
      new VerificationError('Please enter a valid otp'),
      new VerificationVerifyingLoading(),
      new VerificationError('Please enter a valid otp'),
    ]);
  });
});

describe('VerificationCubit callbacks', () => {
  // With true, the send error uses the same text as a failed verification.
  it.each([
    [true, 'Unable to verify with provided OTP'],
    [false, 'Unable to send OTP at the moment.'],
  ])('a send error with codeWasSent=%s reads %p', (flag, text) => {
    const { cubit, states } = setup();
    // No request was made, so there is no pending timer and no "sending" ahead of the error.
    cubit.onCodeSendError(flag);
    expect(states).toEqual([new VerificationError(text)]);
  });

  it('shows automatic verification as verifying', () => {
    const { cubit, states } = setup();
    cubit.onCodeVerifying();
    expect(states).toEqual([new VerificationVerifyingLoading()]);
  });

  it('stores the session before it reports success', async () => {
    const { cubit, store, states } = setup();
    const response = new AuthResponse({ token: 't', user: UserData.emptyUser() });
    // Starts as a text so that a save that never happened could not pass for 0.
    let stateWhenStored: unknown = 'not stored';
    store.saveAuthResponse.mockImplementation(() => {
      // Notes how many states were out when the save began; 0 proves that success was not
      // announced early.
      stateWhenStored = states.length;
      return Promise.resolve();
    });

    await cubit.onCodeVerified(response);

    expect(store.saveAuthResponse).toHaveBeenCalledWith(response);
    expect(stateWhenStored).toBe(0);
    expect(states).toEqual([new VerificationVerifyingLoaded()]);
  });

  it('reports a session it could not store as a verification error', async () => {
    const { cubit, store, states } = setup();
    // The failure is caught inside `onCodeVerified`, so the caller sees an error state and not a
    // rejected promise.
    store.saveAuthResponse.mockImplementation(() => Promise.reject(new Error('disk full')));
    await cubit.onCodeVerified(new AuthResponse({ token: 't', user: UserData.emptyUser() }));
    expect(states).toEqual([new VerificationError('Unable to verify with provided OTP')]);
  });

  it('shows the verification error text it is given', () => {
    const { cubit, states } = setup();
    // Equal messages make equal states, so the second call adds nothing to the list.
    cubit.onCodeVerificationError('User exists with different role');
    cubit.onCodeVerificationError('User exists with different role');
    expect(states).toEqual([new VerificationError('User exists with different role')]);
  });
});
