import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ShellPageStack, useIsShellPageSelected } from './shell_page_stack';

const mounts: string[] = [];

function Page({ name }: { name: string }) {
  const selected = useIsShellPageSelected();
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={`page-${name}`}>{selected ? 'selected' : 'hidden'}</Text>;
}

// Pages not shown are hidden from assistive technology; the queries must still see them.
const all = { includeHiddenElements: true };
const state = (name: string) => screen.getByTestId(`page-${name}`, all).props.children;
const built = (name: string) => screen.queryByTestId(`page-${name}`, all) !== null;

const pages = ['home', 'story', 'notifications'].map((name) => <Page key={name} name={name} />);

it('builds a page when it is first selected and keeps every page it has built', async () => {
  mounts.length = 0;
  const view = render(<ShellPageStack selected={0} pages={pages} />);
  expect(mounts).toEqual(['home']);
  expect(built('story')).toBe(false);
  expect(built('notifications')).toBe(false);

  await act(async () => view.rerender(<ShellPageStack selected={2} pages={pages} />));
  // Built just after the frame that shows the selection.
  await screen.findByTestId('page-notifications', all);
  expect(state('notifications')).toBe('selected');
  expect(state('home')).toBe('hidden');
  expect(built('story')).toBe(false);

  // Back to the first page: the one built on the way stays, with nothing built twice.
  await act(async () => view.rerender(<ShellPageStack selected={0} pages={pages} />));
  expect(state('home')).toBe('selected');
  expect(state('notifications')).toBe('hidden');
  expect(mounts).toEqual(['home', 'notifications']);
});
