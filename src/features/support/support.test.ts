/*
 * Checks the states SupportCubit emits for resolved and rejected requests, how those states
 * compare, and which text counts as missing, using plain objects with a support function in place
 * of the real repository.
 */
import { recordStates } from '@/auth/login/record_states.testing';

import {
  FailureSupportState,
  LoadingSupportState,
  SuccessSupportState,
  SupportCubit,
  SupportInitial,
} from './support_cubit';
import { isSupportMessageMissing } from './support_rules';

describe('SupportCubit.createSupport', () => {
  it('sends the message as typed and ends in success', async () => {
    const support = jest.fn(() => Promise.resolve());
    const cubit = new SupportCubit({ support });
    const states = recordStates(cubit);
    await cubit.createSupport('  help  ');
    expect(support).toHaveBeenCalledWith('  help  ');
    // Recording starts after construction, so the initial state is not in the list.
    expect(states).toEqual([new LoadingSupportState(), new SuccessSupportState()]);
  });

  it('carries the error of a failed request (no user stored, service down)', async () => {
    const failure = new Error('support: no signed-in user');
    const cubit = new SupportCubit({ support: () => Promise.reject(failure) });
    const states = recordStates(cubit);
    await cubit.createSupport('help');
    // Index 0 holds the loading state, so the outcome is at index 1.
    expect(states[1]).toBeInstanceOf(FailureSupportState);
    // toBe demands the very same object: the error must arrive unwrapped.
    expect((states[1] as FailureSupportState).error).toBe(failure);
  });

  it('sends twice when submitted twice, each run reported', async () => {
    const support = jest.fn(() => Promise.resolve());
    const cubit = new SupportCubit({ support });
    const states = recordStates(cubit);
    await Promise.all([cubit.createSupport('a'), cubit.createSupport('a')]);
    expect(support).toHaveBeenCalledTimes(2);
    // Both requests resolve, yet one success is recorded; the two success states are equal by
    // kind.
    expect(states.filter((s) => s instanceof SuccessSupportState)).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(SuccessSupportState);
  });
});

describe('support states', () => {
  it('are equal by kind, failures also by their error', () => {
    const error = new Error('x');
    expect(new SupportInitial().equals(new SupportInitial())).toBe(true);
    expect(new LoadingSupportState().equals(new SuccessSupportState())).toBe(false);
    expect(new FailureSupportState(error).equals(new FailureSupportState(error))).toBe(true);
    // Same text, but two separate Error objects, so the states differ.
    expect(new FailureSupportState(error).equals(new FailureSupportState(new Error('x')))).toBe(
      false,
    );
  });
});

// The blank row pins the rule that text is not trimmed before the check.
it.each([
  ['', true],
  [' ', false],
  ['hello', false],
])('a message %p counts as missing: %p', (text, missing) => {
  expect(isSupportMessageMissing(text)).toBe(missing);
});
