/*
 * Runs both confirmation dialogs through the same checks: first rendered directly for their
 * content, then opened through `show()` with `DialogHost` mounted to see what the promise yields.
 * The host reads a module-level store that outlives a render, so an opened dialog has to be closed
 * before its test ends or it would appear in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DeleteLogoutDialog } from './delete_logout_dialog';
import { DialogHost } from './dialog_host';
import { LogoutDialog } from './logout_dialog';

const dialogs = [
  ['LogoutDialog', LogoutDialog, 'Logout', 'Do you want to logout?'],
  ['DeleteLogoutDialog', DeleteLogoutDialog, 'Delete Account', /This will delete all your saved/],
] as const;

describe.each(dialogs)('%s', (_name, Dialog, title, message) => {
  it('shows its title, message and "No" before "Yes"', () => {
    render(<Dialog visible onClose={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Buttons with other labels are dropped, so the check covers just the order of the two
    // answers.
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label === 'No' || label === 'Yes');
    expect(labels).toEqual(['No', 'Yes']);
  });

  it.each<[string, true | undefined, () => void]>([
    ['"Yes"', true, () => fireEvent.press(screen.getByRole('button', { name: 'Yes' }))],
    ['"No"', undefined, () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside', undefined, () => fireEvent.press(screen.getByTestId(/-outside$/))],
  ])('closes on %s with %s', async (_how, expected, tap) => {
    render(<DialogHost />);
    // A dismissal resolves to undefined, so a distinct start value is needed to tell it from a
    // promise that has not settled.
    let answer: unknown = 'pending';
    await act(async () => {
      Dialog.show().then((result) => (answer = result));
    });
    expect(screen.getByText(title)).toBeTruthy();
    await act(async () => tap());
    expect(answer).toBe(expected);
    expect(screen.queryByText(title)).toBeNull();
  });
});

it('a second dialog closes the first unanswered', async () => {
  render(<DialogHost />);
  const answers: unknown[] = [];
  await act(async () => {
    LogoutDialog.show().then((result) => answers.push(['logout', result]));
  });
  await act(async () => {
    DeleteLogoutDialog.show().then((result) => answers.push(['delete', result]));
  });
  expect(screen.queryByText('Logout')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
  // Opening the second dialog resolves the first with undefined before replacing it in the store,
  // hence this order.
  expect(answers).toEqual([
    ['logout', undefined],
    ['delete', true],
  ]);
});
