/*
 * Drives the registration cubit with hand-made repositories and compares the states it emits, in
 * order. Recording starts after construction and before the call, so the expected lists begin with
 * the loading state. Refusals are built as axios errors with a chosen body, because the message
 * shown to the user is read from that body. A second group covers the lookup made after a refusal,
 * which can turn a failed registration into a loaded state.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { recordStates } from '@/auth/login/record_states.testing';

import { backendFieldMessage, RegisterCubit, type RegisterAuth } from './register_cubit';
import {
  RegisterError,
  RegisterLoaded,
  RegisterLoading,
  type RegisterState,
} from './register_state';

/**
 * Builds an error as axios would raise it for a refused request. The response goes in as the fifth
 * argument; the code and text stay the same for every status, as the cases differ by body.
 */
function httpError(status: number, data: unknown): AxiosError {
  const response = {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, response);
}

/** The backend does not know the number. */
const unknown = () => Promise.resolve(false);

describe('RegisterCubit.initRegistration', () => {
  it('sends the dial code and digits joined together and reports that number', async () => {
    const registerUser = jest.fn(() => Promise.resolve());
    const cubit = new RegisterCubit({ registerUser, isRegistered: unknown });
    const states = recordStates(cubit);

    await cubit.initRegistration('+44', '7700900123', 'Ada', 'ada@example.com');

    // "+44" and "7700900123" are joined without a separator, and the same string is sent to the
    // backend and carried by the loaded state.
    expect(registerUser).toHaveBeenCalledWith('+447700900123', 'Ada', 'ada@example.com');
    expect(states).toEqual([new RegisterLoading(), new RegisterLoaded('+447700900123')]);
  });

  // An e-mail entry takes precedence whenever it is present, even if unusable: an empty list or a
  // plain text under "email" leads to the generic message. Only the first element of a list is
  // read, and it must be a string.
  it.each<[string, unknown, string]>([
    [
      "the backend's e-mail message",
      httpError(422, { errors: { email: ['The email has already been taken.'] } }),
      'The email has already been taken.',
    ],
    [
      "the backend's phone message when there is no e-mail one",
      httpError(422, { errors: { mobile_number: ['The mobile number is taken.'] } }),
      'The mobile number is taken.',
    ],
    [
      'the e-mail message ahead of the phone one',
      httpError(422, { errors: { mobile_number: ['phone'], email: ['mail'] } }),
      'mail',
    ],
    [
      'the generic text for a body without "errors"',
      httpError(500, { message: 'x' }),
      'Something went wrong',
    ],
    [
      'the generic text for a plain-text body',
      httpError(500, 'Server Error'),
      'Something went wrong',
    ],
    [
      'the generic text for a list that is not a list',
      httpError(422, { errors: { email: 'taken' } }),
      'Something went wrong',
    ],
    [
      'the generic text for an empty list',
      httpError(422, { errors: { email: [] } }),
      'Something went wrong',
    ],
    [
      'the generic text for a message that is not a text',
      httpError(422, { errors: { email: [7] } }),
      'Something went wrong',
    ],
    ['the generic text for a network failure', new Error('Network Error'), 'Something went wrong'],
  ])('shows %s', async (_case, error, message) => {
    const cubit = new RegisterCubit({
      // Every case rejects the registration while the lookup answers false, so the cubit has to
      // end on an error message.
      registerUser: () => Promise.reject(error),
      isRegistered: unknown,
    });
    const states = recordStates(cubit);

    await cubit.initRegistration('+1', '2025550143', 'Ada', 'ada@example.com');

    expect(states).toEqual([new RegisterLoading(), new RegisterError(message)]);
  });

  // The expected run is loading, error, loading, error. The two errors carry the same text, and
  // the loading state between them keeps them from following each other directly.
  it('passes through loading again on a retry, so the same error is shown twice', async () => {
    const error = httpError(422, { errors: { email: ['taken'] } });
    const cubit = new RegisterCubit({
      registerUser: () => Promise.reject(error),
      isRegistered: unknown,
    });
    const states = recordStates(cubit);

    await cubit.initRegistration('+1', '2025550143', 'Ada', 'ada@example.com');
    await cubit.initRegistration('+1', '2025550143', 'Ada', 'ada@example.com');

    expect(states.filter((s) => s instanceof RegisterError)).toHaveLength(2);
  });
});

describe('RegisterCubit.initRegistration for a number that may be registered already', () => {
  // One refusal shared by all rows, so the final state depends on the lookup's answer alone.
  const taken = httpError(422, { errors: { email: ['The email has already been taken.'] } });

  // A failed lookup counts as "not registered": the user sees the original e-mail complaint, not
  // the "offline" error from the lookup.
  it.each<[string, RegisterAuth['isRegistered'], RegisterState]>([
    [
      'registered: on to the code screen',
      () => Promise.resolve(true),
      new RegisterLoaded('+12025550143'),
    ],
    [
      'not registered: the complaint',
      unknown,
      new RegisterError('The email has already been taken.'),
    ],
    [
      'unknown, the check failed: the complaint',
      () => Promise.reject(new Error('offline')),
      new RegisterError('The email has already been taken.'),
    ],
  ])('after a refused registration, a number %s', async (_case, isRegistered, last) => {
    // Turns console.log into a no-op, as the cubit reports a failed lookup before treating it as
    // false.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const check = jest.fn(isRegistered);
    const cubit = new RegisterCubit({
      registerUser: () => Promise.reject(taken),
      isRegistered: check,
    });
    const states = recordStates(cubit);

    await cubit.initRegistration('+1', '2025550143', 'Ada', 'ada@example.com');

    // The lookup must receive the joined number, the same form the registration was sent with.
    expect(check).toHaveBeenCalledWith('+12025550143');
    // No state is emitted between the refusal and the lookup's answer, so the screen stays in
    // loading meanwhile.
    expect(states).toEqual([new RegisterLoading(), last]);
  });
});

describe('backendFieldMessage', () => {
  it('reads nothing from an error without a response', () => {
    // Undefined, rather than an exception, is what lets the cubit fall back to its generic text.
    expect(backendFieldMessage(new Error('boom'))).toBeUndefined();
  });
});
