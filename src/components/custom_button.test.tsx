/*
 * Checks how the button turns its props into behaviour and style: whether a press reaches the
 * action, which name it falls back to, and which padding and colours it picks by default. Styles
 * are read from the rendered views, the coloured layer through the id the button derives by adding
 * `-fill` to its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CustomButton } from './custom_button';

/**
 * Merges nested style arrays into one object, dropping false and null entries; later entries win,
 * so `[{ padding: 1 }, [{ padding: 2 }]]` gives padding 2.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5).filter(Boolean));

describe('CustomButton', () => {
  it.each([
    [true, 1, 1],
    [false, 0.5, 0],
  ])('enabled %s: fill opacity %s, action called %s times', (enabled, opacity, calls) => {
    const onPress = jest.fn();
    render(<CustomButton testID="b" label="Go" onPress={onPress} enabled={enabled} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(flat(screen.getByTestId('b-fill').props.style).opacity).toBe(opacity);
  });

  it('reads "Next" without a label', () => {
    render(<CustomButton onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it.each([
    ['without icon', undefined, 18],
    ['with icon', <Text key="i">*</Text>, 16],
  ])('pads %s by default', (_name, icon, padding) => {
    render(<CustomButton label="Go" icon={icon} onPress={() => {}} />);
    expect(flat(screen.getByRole('button').props.style).padding).toBe(padding);
  });

  it('draws the theme red with white text and radius 8 unless told otherwise', () => {
    render(<CustomButton testID="b" label="Go" onPress={() => {}} />);
    const fill = flat(screen.getByTestId('b-fill').props.style);
    expect(fill).toMatchObject({ backgroundColor: '#E80202', borderRadius: 8 });
    expect(flat(screen.getByText('Go').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 16,
    });
  });
});
