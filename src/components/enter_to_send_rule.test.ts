/*
 * Checks that only a bare Enter on a physical keyboard sends the text, and that modifiers,
 * input-method composition, other keys and phone keyboards do not.
 */
import { sendsOnEnter } from './enter_to_send_rule';

describe('sendsOnEnter', () => {
  // Columns: case name, key press, physical keyboard or not, expected answer. Composition has two
  // rows because either signal alone must block sending.
  it.each([
    ['Enter alone', { key: 'Enter' }, true, true],
    ['Shift+Enter: a new line', { key: 'Enter', shiftKey: true }, true, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, true, false],
    ['Alt+Enter', { key: 'Enter', altKey: true }, true, false],
    ['Cmd+Enter', { key: 'Enter', metaKey: true }, true, false],
    ['Enter picking a composed word', { key: 'Enter', isComposing: true }, true, false],
    ['Enter still with the input method', { key: 'Enter', keyCode: 229 }, true, false],
    ['another key', { key: 'a' }, true, false],
    ['Enter on a phone’s keyboard', { key: 'Enter' }, false, false],
  ])('%s', (_case, press, physicalKeyboard, sends) => {
    expect(sendsOnEnter(press, physicalKeyboard)).toBe(sends);
  });
});
