/*
 * Renders the registration form with a mocked interactor and checks what a press on "Register now"
 * leads to. One case follows a valid form to the cleaned arguments; the other shows that a problem
 * ends in a toast and no call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Toaster } from '@/components/toaster';
import { AuthRequestRegister } from '@/models/auth/auth_requests';

import { RegisterUi, type RegisterInteractor } from './register_ui';

function renderUi(isoCode: string, dialCode: string, typed: string) {
  const interactor: jest.Mocked<RegisterInteractor> = { register: jest.fn() };
  render(
    <RegisterUi
      isoCode={isoCode}
      dialCode={dialCode}
      request={new AuthRequestRegister('', '', typed)}
      interactor={interactor}
    />,
  );
  return interactor;
}

afterEach(() => jest.restoreAllMocks());

describe('RegisterUi', () => {
  it('registers the number the sign-in check looked up, without the trunk prefix typed with it', () => {
    // The field keeps the text as typed, with its space and leading 0. Only the submitted value is
    // reduced: '07400 123456' under '+44' goes out as '7400123456'.
    const interactor = renderUi('GB', '+44', '07400 123456');
    expect(screen.getByTestId('register-phone-field').props.value).toBe('07400 123456');
    fireEvent.changeText(screen.getByTestId('name-field'), '  Ada Lovelace ');
    fireEvent.changeText(screen.getByTestId('email-field'), ' ada@example.com ');
    fireEvent.press(screen.getByText('Register now'));
    expect(interactor.register).toHaveBeenCalledWith(
      '+44',
      '7400123456',
      'Ada Lovelace',
      'ada@example.com',
    );
  });

  it('sends nothing while the form has a problem', () => {
    const toasts: string[] = [];
    // Collecting the texts shows that exactly one problem is reported; the `afterEach` above
    // undoes the spy.
    jest.spyOn(Toaster, 'show').mockImplementation((text: string) => void toasts.push(text));
    const interactor = renderUi('US', '+1', '2015550123');
    fireEvent.changeText(screen.getByTestId('name-field'), 'Ada');
    // Name and phone are acceptable here, so the toast can only be about this address.
    fireEvent.changeText(screen.getByTestId('email-field'), 'ada@example');
    fireEvent.press(screen.getByText('Register now'));
    expect(toasts).toEqual(['Enter your Email Address']);
    expect(interactor.register).not.toHaveBeenCalled();
  });
});
