/*
 * Renders the sheet under a locale provider and drives it as a user would, by role and label. The
 * tests cover which row is marked on opening, how a press moves the mark, and what the close
 * callback receives: a label after the button, null after the backdrop. Labels are checked in
 * English and Spanish because the sheet hands back translated text, not a key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocaleContext } from '@/localization/locale_context';

import { GenderSheet } from './gender_sheet';

/**
 * Renders an already visible sheet and returns the mock, so a test can read what the sheet closed
 * with.
 */
function open(currentGender: string, language = 'en') {
  const onClose = jest.fn();
  render(
    <LocaleContext.Provider value={language}>
      <GenderSheet visible currentGender={currentGender} onClose={onClose} />
    </LocaleContext.Provider>,
  );
  return onClose;
}

/**
 * Queries the row afresh at each call, so it reports the mark as it stands after the latest press.
 */
const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked;

describe('GenderSheet', () => {
  it('starts on "male" when no gender is set, and closes with the row picked', () => {
    const onClose = open('');
    expect(checked('Male')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    expect(checked('Other')).toBe(true);
    expect(checked('Male')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onClose).toHaveBeenCalledWith('Other');
  });

  it('starts on the current gender and gives the label of the language shown', () => {
    const onClose = open('Female', 'es');
    // "Female" is not a Spanish label: nothing is marked until a row is picked.
    expect(['Masculino', 'Femenino', 'Otro'].map(checked)).toEqual([false, false, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Femenino' }));
    fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(onClose).toHaveBeenCalledWith('Femenino');
  });

  it.each([
    ['lower case', 'female', 'en', 'Female'],
    ['upper case with a blank', 'OTHER ', 'en', 'Other'],
    ['lower case, another language', 'femenino', 'es', 'Femenino'],
  ])('marks the current gender written in %s', (_case, current, language, label) => {
    const onClose = open(current, language);
    expect(checked(label)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: language === 'es' ? 'Siguiente' : 'Next' }));
    // No row was pressed here, so the sheet replaces the stored spelling by the label: "OTHER "
    // comes back as "Other".
    expect(onClose).toHaveBeenCalledWith(label);
  });

  it('closes with nothing when dismissed', () => {
    const onClose = open('Male');
    expect(checked('Male')).toBe(true);
    // The backdrop: a tap outside the sheet, which screen readers leave out.
    fireEvent.press(screen.getByLabelText('Cancel', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
