/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { BarItemTarget } from './bar_item_target.web';

// The browser build's views: the element and its events as the page gets them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Root = { render(children: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

// React looks for this global when `act` is used; without it, updates in the tests log a warning
// that the environment does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One set of mocks serves all tests, so the counts are right only because `beforeEach` clears
 * them.
 */
const handlers = {
  onPress: jest.fn(),
  onLongPress: jest.fn(),
  onHoverIn: jest.fn(),
  onHoverOut: jest.fn(),
};

let host: HTMLElement;
let root: Root;

/**
 * Rendering inside `act` commits the tab before the query below looks for it. A second call in the
 * same test updates the mounted tab through the same root instead of mounting another.
 */
function renderItem(selected = false): HTMLElement {
  act(() =>
    root.render(
      <BarItemTarget
        testID="tab-stories"
        label="Stories"
        selected={selected}
        style={null}
        {...handlers}
      >
        {null}
      </BarItemTarget>,
    ),
  );
  return host.querySelector('[data-testid="tab-stories"]') as HTMLElement;
}

/** A pointer or mouse event as the browser sends it (jsdom has no PointerEvent). */
function fire(
  target: Element,
  type: string,
  init: { pointerType?: string; button?: number; relatedTarget?: Element | null } = {},
) {
  // `pointerType` is kept out of the init object because a MouseEvent ignores fields it does not
  // know; it is defined on the finished event instead. The button defaults to 0, the only one
  // whose pointerdown starts the long-press timer.
  const { pointerType = 'mouse', ...rest } = init;
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, ...rest });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  act(() => {
    target.dispatchEvent(event);
  });
}

/**
 * The event has to bubble, since React listens at the root's container and not on the tab itself.
 */
function key(target: Element, name: string, repeat = false) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, repeat, bubbles: true }));
  });
}

beforeEach(() => {
  // Fake timers go in before anything renders, so the long-press timeout is created on the clock
  // the tests advance.
  jest.useFakeTimers();
  Object.values(handlers).forEach((h) => h.mockClear());
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the component's cleanup clears a pending
  // timeout with the same fake clock that made it.
  act(() => root.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('a bottom-bar item in the browser', () => {
  it('is a focusable tab that names itself and says whether it is selected', () => {
    // The second pass re-renders the same tab, so the change from unselected to selected is
    // covered too.
    for (const selected of [false, true]) {
      const item = renderItem(selected);
      expect(item.getAttribute('role')).toBe('tab');
      expect(item.getAttribute('aria-label')).toBe('Stories');
      expect(item.getAttribute('aria-selected')).toBe(String(selected));
      expect(item.tabIndex).toBe(0);
    }
  });

  it.each([
    ['a click', (item: Element) => fire(item, 'click'), 1],
    ['Enter', (item: Element) => key(item, 'Enter'), 1],
    ['Enter held down (repeats)', (item: Element) => key(item, 'Enter', true), 0],
    ['another key', (item: Element) => key(item, 'a'), 0],
    [
      'a short press',
      (item: Element) => {
        fire(item, 'pointerdown');
        // 300 ms is short of the 500 ms limit, and the release stops the timer. The further 1000
        // ms would let a timer that was still running fire and fail the long-press check.
        act(() => jest.advanceTimersByTime(300));
        fire(item, 'pointerup');
        act(() => jest.advanceTimersByTime(1000));
        fire(item, 'click');
      },
      1,
    ],
  ])('%s selects the page %i time(s)', (_name, act_, presses) => {
    act_(renderItem());
    expect(handlers.onPress).toHaveBeenCalledTimes(presses);
    expect(handlers.onLongPress).not.toHaveBeenCalled();
  });

  it('shows its tooltip on a held press, and the click that ends it selects nothing', () => {
    const item = renderItem();
    fire(item, 'pointerdown', { pointerType: 'touch' });
    // 499 ms leaves the timer one short of its 500 ms limit; the single millisecond after it makes
    // it fire.
    act(() => jest.advanceTimersByTime(499));
    expect(handlers.onLongPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(handlers.onLongPress).toHaveBeenCalledTimes(1);
    fire(item, 'pointerup', { pointerType: 'touch' });
    // Dispatched pointer events produce no click of their own, so the test sends it. This one
    // finds the held flag set, clears it and stops there, which is why the next click reaches
    // `onPress`.
    fire(item, 'click');
    expect(handlers.onPress).not.toHaveBeenCalled();
    // The next tap is a tap again.
    fire(item, 'click');
    expect(handlers.onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancelled (a scroll took over)', 'pointercancel'],
    ['moved off the item', 'pointerout'],
  ])('holds no long press once the press is %s', (_name, type) => {
    const item = renderItem();
    fire(item, 'pointerdown', { pointerType: 'touch' });
    // React builds `onPointerLeave` from a bubbling pointerout whose related target lies outside
    // the element, hence `document.body`.
    fire(item, type, { pointerType: 'touch', relatedTarget: document.body });
    act(() => jest.advanceTimersByTime(1000));
    expect(handlers.onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['a mouse', 'mouse', 1],
    ['a finger', 'touch', 0],
  ])('hovering with %s tells the bar', (_name, pointerType, calls) => {
    const item = renderItem();
    // With no related target React takes the pointer as coming from outside the window and calls
    // `onPointerEnter`.
    fire(item, 'pointerover', { pointerType, relatedTarget: null });
    expect(handlers.onHoverIn).toHaveBeenCalledTimes(calls);
    fire(item, 'pointerout', { pointerType, relatedTarget: document.body });
    expect(handlers.onHoverOut).toHaveBeenCalledTimes(calls);
  });
});
