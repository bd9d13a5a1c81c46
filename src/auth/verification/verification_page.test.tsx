/*
 * Renders the verification page in a real navigation stack with only `AuthRepo` and the toasts
 * mocked, so page, cubit and countdown run together. Requests are noted in `phoneService`, whose
 * `onSend` decides how a send is answered. Fake timers drive the countdown, while `settle` lets
 * promises finish.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LoginStackParamList } from '@/auth/login_navigator';
import { Toaster } from '@/components/toaster';
import type { VerificationCallbacks } from '@/auth/auth_repo/verification_callbacks';

import { VerificationPage } from './verification_page';

// The phone service as the screen's holder sees it: each test says how a send request ends.
const phoneService = {
  onSend: (holder: VerificationCallbacks) => holder.onCodeSent(),
  sends: [] as string[],
  verified: [] as string[],
};

jest.mock('@/auth/auth_repo/auth_repo', () => ({
  AuthRepo: class {
    /**
     * `phoneService` is looked up at each call, so the lists and the `onSend` replaced in
     * `beforeEach` take effect.
     */
    otpSend(phone: string, holder: VerificationCallbacks) {
      phoneService.sends.push(phone);
      // The answer comes before the promise is even returned, so the page must already be
      // listening when it makes the request.
      phoneService.onSend(holder);
      return Promise.resolve();
    }
    /**
     * Each attempt is answered with a failure, so the tests judge by the submitted codes and
     * `onVerified` is not reached.
     */
    otpVerify(code: string, holder: VerificationCallbacks) {
      phoneService.verified.push(code);
      holder.onCodeVerificationError('Unable to verify with provided OTP');
      return Promise.resolve();
    }
  },
}));

const Stack = createNativeStackNavigator<LoginStackParamList>();

/**
 * The page reads the number from `route.params.arg`, which `initialParams` fills here.
 */
function renderPage(phone: string) {
  const onVerified = jest.fn();
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="login/verification" initialParams={{ arg: phone }}>
          {(props) => <VerificationPage {...props} onVerified={onVerified} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { onVerified };
}

let toasts: string[];

// The clock is faked before anything renders, because the page starts its ticker on mounting.
beforeEach(() => {
  jest.useFakeTimers();
  phoneService.onSend = (holder) => holder.onCodeSent();
  phoneService.sends = [];
  phoneService.verified = [];
  toasts = [];
  jest.spyOn(Toaster, 'show').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Runs pending promise callbacks and the React updates they cause; it does not move the fake
 * clock.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('VerificationPage', () => {
  it('asks for a code at once, and fills in and submits the demo code for the demo number', async () => {
    // Depends on `deployment.demo` matching this number and holding the code '123456'.
    renderPage('+12015550123');
    await settle();

    expect(phoneService.sends).toEqual(['+12015550123']);
    // Only the first toast is compared, because the refused demo code adds another one after it.
    expect(toasts[0]).toBe('Code sent');
    expect(phoneService.verified).toEqual(['123456']);
    expect(screen.getByTestId('code-field').props.value).toBe('123456');
  });

  it('leaves the field empty for another number and sends what the user typed', async () => {
    renderPage('+12025550143');
    await settle();
    expect(phoneService.verified).toEqual([]);

    fireEvent.changeText(screen.getByTestId('code-field'), '654321');
    fireEvent.press(screen.getByText('Verify Now'));
    await settle();
    expect(phoneService.verified).toEqual(['654321']);
  });

  it('refuses a resend until the countdown has run out, then asks again', async () => {
    renderPage('+12025550143');
    await settle();
    expect(screen.getByText('00:60')).toBeTruthy();

    // 18 ticks take 60 down to 42, the number the refusal must quote.
    act(() => jest.advanceTimersByTime(18_000));
    expect(screen.getByText('00:42')).toBeTruthy();
    fireEvent.press(screen.getByText('Resend'));
    expect(toasts.at(-1)).toBe('Wait for 42 seconds.');
    expect(phoneService.sends).toHaveLength(1);

    // Sixty ticks in total bring the value to 0. The page goes by the value and not by `running`,
    // so a resend is accepted although the ticker has not stopped yet.
    act(() => jest.advanceTimersByTime(42_000));
    expect(screen.getByText('00:00')).toBeTruthy();
    fireEvent.press(screen.getByText('Resend'));
    await settle();
    expect(phoneService.sends).toHaveLength(2);
    // A new code restarts the countdown.
    expect(screen.getByText('00:60')).toBeTruthy();
  });

  it('toasts an error once when the same error comes twice in a row', async () => {
    renderPage('+12025550143');
    await settle();
    // The field is still empty, so both presses fail the code check with equal errors and only the
    // first reaches the page.
    fireEvent.press(screen.getByText('Verify Now'));
    fireEvent.press(screen.getByText('Verify Now'));
    await settle();
    expect(toasts.filter((t) => t === 'Please enter a valid otp')).toHaveLength(1);
  });
});
