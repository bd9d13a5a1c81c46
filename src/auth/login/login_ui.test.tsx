/*
 * Tests the phone form from the user's side: it renders the real component, types and presses,
 * then checks the messages shown and the actions called. Actions are mocks, so nothing is sent.
 * The remote configuration is shared by all tests through `FireConfig.instance`, which is why it
 * is reset around each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FireConfig } from '@/auth/app_cubit/fire_config';
import { Toaster } from '@/components/toaster';

import { LoginUi, type LoginActions } from './login_ui';

function renderUi() {
  const actions: jest.Mocked<LoginActions> = {
    loginWithMobile: jest.fn(),
    loginWithFacebook: jest.fn(),
  };
  render(<LoginUi actions={actions} />);
  return actions;
}

/**
 * The messages shown in the middle of the screen, in order, starting empty for each test.
 */
let centred: string[];

beforeEach(() => {
  FireConfig.reset();
  centred = [];
  // Collects the text instead of showing it; `void` discards the new length that `push` returns.
  jest.spyOn(Toaster, 'showCenter').mockImplementation((text: string) => void centred.push(text));
});

afterEach(() => {
  jest.restoreAllMocks();
  FireConfig.reset();
});

describe('LoginUi', () => {
  it('starts with the preset number and signs in only once the terms are accepted', () => {
    const actions = renderUi();
    expect(screen.getByTestId('phone-field').props.value).toBe('2015550123');

    // The first press comes before the box is ticked and must stop at the message; the same press
    // after ticking goes through with the preset country and number.
    fireEvent.press(screen.getByText('Sign in'));
    expect(centred).toEqual(['Kindly accept Terms and Conditions first.']);
    expect(actions.loginWithMobile).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.press(screen.getByText('Sign in'));
    expect(actions.loginWithMobile).toHaveBeenCalledWith('US', '+1', '2015550123');
  });

  it('asks for a number before the terms', () => {
    const actions = renderUi();
    // The terms are not accepted here either, so the single message proves that the number is
    // checked first.
    fireEvent.changeText(screen.getByTestId('phone-field'), '  ');
    fireEvent.press(screen.getByText('Sign in'));
    expect(centred).toEqual(['Enter phone number']);
    expect(actions.loginWithMobile).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<FireConfig>, string[]]>([
    ['no flag', {}, []],
    ['only the Apple flag: the heading alone', { enableSocialAuthApple: true }, []],
    ['Facebook', { enableSocialAuthFacebook: true }, ['Facebook']],
    ['Google', { enableSocialAuthGoogle: true }, ['Google']],
    [
      'both',
      { enableSocialAuthFacebook: true, enableSocialAuthGoogle: true },
      ['Facebook', 'Google'],
    ],
  ])('shows the social buttons of the remote configuration: %s', (_case, flags, buttons) => {
    // Set before rendering, so the form already sees the flags on its first draw.
    Object.assign(FireConfig.instance, flags);
    const actions = renderUi();
    // Any flag brings up the heading, even the Apple one, which has no button among those checked
    // here.
    const anyFlag = Object.values(flags).some(Boolean);
    expect(screen.queryByText('or continue with') !== null).toBe(anyFlag);
    for (const name of ['Facebook', 'Google']) {
      expect(screen.queryByLabelText(name) !== null).toBe(buttons.includes(name));
    }
    for (const name of buttons) fireEvent.press(screen.getByLabelText(name));
    // Both buttons end in the same action, so with Facebook and Google shown it is called twice.
    expect(actions.loginWithFacebook).toHaveBeenCalledTimes(buttons.length);
  });
});
