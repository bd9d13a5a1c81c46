/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { ShellPageStack, useIsShellPageSelected } from './shell_page_stack';

// The browser build's views: the elements and their styles as the page gets them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Root = { render(children: ReactNode): void; unmount(): void };
// react-dom ships without type declarations here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (el: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Page({ name }: { name: string }) {
  const selected = useIsShellPageSelected();
  return <div data-page={name}>{selected ? 'selected' : 'hidden'}</div>;
}

const names = ['home', 'story'];
const pages = names.map((name) => <Page key={name} name={name} />);

let host: HTMLElement;
let root: Root;

const slot = (name: string) =>
  (host.querySelector(`[data-page="${name}"]`) as HTMLElement).parentElement as HTMLElement;

/** What the browser is told about a page's slot: drawn, laid over the other, heard as shown. */
function looks(name: string) {
  const { style } = slot(name);
  return {
    // (jsdom drops `content-visibility`, which goes with these.)
    hidden: style.visibility === 'hidden' && style.transform !== '',
    ariaHidden: slot(name).getAttribute('aria-hidden') === 'true',
    over: getComputedStyle(slot(name)).zIndex === '1',
    heard: host.querySelector(`[data-page="${name}"]`)?.textContent,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('the page stack in a browser', () => {
  it('shows the page chosen and, once the switch is drawn, hides the page left', () => {
    act(() => root.render(<ShellPageStack selected={0} pages={pages} buildAtStart={[1]} />));
    act(() => jest.runAllTimers());
    expect(looks('home')).toEqual({
      hidden: false,
      ariaHidden: false,
      over: false,
      heard: 'selected',
    });
    expect(looks('story')).toEqual({
      hidden: true,
      ariaHidden: true,
      over: false,
      heard: 'hidden',
    });

    for (const [selected, shown, left] of [
      [1, 'story', 'home'],
      [0, 'home', 'story'],
    ] as const) {
      act(() =>
        root.render(<ShellPageStack selected={selected} pages={pages} buildAtStart={[1]} />),
      );
      act(() => jest.runAllTimers());
      // Nothing is left laid over a page that is hidden, and nothing shown stays hidden.
      expect(looks(shown)).toEqual({
        hidden: false,
        ariaHidden: false,
        over: false,
        heard: 'selected',
      });
      expect(looks(left)).toEqual({ hidden: true, ariaHidden: true, over: false, heard: 'hidden' });
    }
  });
});
