import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ShellPageStack, useIsShellPageSelected } from './shell_page_stack';

const renders = new Map<string, number>();
const mounts: string[] = [];

function Page({ name }: { name: string }) {
  const selected = useIsShellPageSelected();
  renders.set(name, (renders.get(name) ?? 0) + 1);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={`page-${name}`}>{selected ? 'selected' : 'hidden'}</Text>;
}

// Pages not shown are hidden from assistive technology; the queries must still see them.
const all = { includeHiddenElements: true };
const state = (name: string) => screen.queryByTestId(`page-${name}`, all)?.props.children ?? null;

const names = ['home', 'story', 'notifications', 'chats'];
const pages = names.map((name) => <Page key={name} name={name} />);

beforeEach(() => {
  renders.clear();
  mounts.length = 0;
});

it('builds a page when it is first selected, after the frame of the tap, and keeps it', async () => {
  const view = render(<ShellPageStack selected={0} pages={pages} buildAtStart={[2]} />);
  // The page asked for at start comes after the first one is drawn, not in the same draw.
  expect(names.map(state)).toEqual(['selected', null, null, null]);
  await screen.findByTestId('page-notifications', all);
  expect(names.map(state)).toEqual(['selected', null, 'hidden', null]);

  await act(async () =>
    view.rerender(<ShellPageStack selected={1} pages={pages} buildAtStart={[2]} />),
  );
  await screen.findByTestId('page-story', all);
  expect(names.map(state)).toEqual(['hidden', 'selected', 'hidden', null]);

  // Back to the first page: the one built on the way stays, with nothing built twice.
  await act(async () =>
    view.rerender(<ShellPageStack selected={0} pages={pages} buildAtStart={[2]} />),
  );
  expect(names.map(state)).toEqual(['selected', 'hidden', 'hidden', null]);
  expect(mounts).toEqual(['home', 'notifications', 'story']);
});

it('redraws on a switch only the two pages it concerns', async () => {
  const view = render(<ShellPageStack selected={0} pages={pages} buildAtStart={[1, 2, 3]} />);
  await screen.findByTestId('page-chats', all);
  expect([...renders.values()]).toEqual([1, 1, 1, 1]);

  await act(async () =>
    view.rerender(<ShellPageStack selected={2} pages={pages} buildAtStart={[1, 2, 3]} />),
  );
  expect(names.map(state)).toEqual(['hidden', 'hidden', 'selected', 'hidden']);
  expect(Object.fromEntries(renders)).toEqual({ home: 2, story: 1, notifications: 2, chats: 1 });

  // The same selection again (the shell redrawn for another reason) redraws no page.
  await act(async () =>
    view.rerender(<ShellPageStack selected={2} pages={pages} buildAtStart={[1, 2, 3]} />),
  );
  expect(Object.fromEntries(renders)).toEqual({ home: 2, story: 1, notifications: 2, chats: 1 });
});
