/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { ToastLayer } from './toast_layer.web';

// How react-native-web stacks an open modal: its own element at the end of the body.
const MODAL_Z_INDEX = 9999;

/**
 * Only the two root methods these tests call are typed.
 */
type Root = { render(children: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

// React reads this global flag to know that `act` is supported; without it, updates wrapped in
// `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let appRoot: HTMLElement;
let root: Root;

beforeEach(() => {
  appRoot = document.createElement('div');
  document.body.appendChild(appRoot);
  root = createRoot(appRoot);
});

// Unmounting comes first so that the layer's effect cleanup runs while its element is still in the
// body; emptying the body alone would leave the React root alive.
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

function openModal(): HTMLElement {
  const modal = document.createElement('div');
  modal.style.position = 'fixed';
  modal.style.zIndex = String(MODAL_Z_INDEX);
  document.body.appendChild(modal);
  return modal;
}

describe('the toast layer in the browser', () => {
  it('draws toasts outside the app root, above a modal opened before or after them', () => {
    openModal();
    act(() => root.render(<ToastLayer>{<span>Reported</span>}</ToastLayer>));
    // The second modal follows the layer in the body, so document order would favour it; only the
    // layer's higher z-index keeps the toast on top.
    openModal();

    const text = Array.from(document.querySelectorAll('span')).find(
      (s) => s.textContent === 'Reported',
    );
    expect(text).toBeDefined();
    expect(appRoot.contains(text!)).toBe(false);
    // The portal puts its children straight into the layer element, so the span's parent is the
    // layer itself.
    const layer = text!.parentElement!;
    expect(layer.parentElement).toBe(document.body);
    expect(layer.style.position).toBe('fixed');
    expect(Number(layer.style.zIndex)).toBeGreaterThan(MODAL_Z_INDEX);
    // Taps go through to whatever is under the toast.
    expect(layer.style.pointerEvents).toBe('none');
  });

  it('removes its layer from the page when the toast goes away', () => {
    act(() => root.render(<ToastLayer>{<span>Deleted</span>}</ToastLayer>));
    expect(document.querySelectorAll('[data-toast-layer]')).toHaveLength(1);
    // Rendering null unmounts `ToastLayer`, whose cleanup removes the element it appended.
    act(() => root.render(null));
    expect(document.querySelectorAll('[data-toast-layer]')).toHaveLength(0);
    expect(document.body.textContent).not.toContain('Deleted');
  });
});
