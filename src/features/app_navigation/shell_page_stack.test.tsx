import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ShellPageStack, useIsShellPageSelected } from './shell_page_stack';

const renders = new Map<string, number>();

function Page({ name }: { name: string }) {
  const selected = useIsShellPageSelected();
  renders.set(name, (renders.get(name) ?? 0) + 1);
  return <Text testID={`page-${name}`}>{selected ? 'selected' : 'hidden'}</Text>;
}

// Pages not shown are hidden from assistive technology; the queries must still see them.
const all = { includeHiddenElements: true };
const state = (name: string) => screen.getByTestId(`page-${name}`, all).props.children;

const names = ['home', 'story', 'notifications', 'chats'];
const pages = names.map((name) => <Page key={name} name={name} />);

it('tells each page whether it is shown, and a switch redraws only the two pages it concerns', async () => {
  renders.clear();
  const view = render(<ShellPageStack selected={0} pages={pages} />);
  expect(names.map(state)).toEqual(['selected', 'hidden', 'hidden', 'hidden']);
  expect([...renders.values()]).toEqual([1, 1, 1, 1]);

  await act(async () => view.rerender(<ShellPageStack selected={2} pages={pages} />));
  expect(names.map(state)).toEqual(['hidden', 'hidden', 'selected', 'hidden']);
  expect(Object.fromEntries(renders)).toEqual({ home: 2, story: 1, notifications: 2, chats: 1 });

  // The same selection again (the shell redrawn for another reason) redraws no page.
  await act(async () => view.rerender(<ShellPageStack selected={2} pages={pages} />));
  expect(Object.fromEntries(renders)).toEqual({ home: 2, story: 1, notifications: 2, chats: 1 });
});
