/*
 * Checks how a text is cut into plain runs and links, then that tapping a drawn link passes its
 * address to the launcher. The cases take both routes through linkParts: texts that the quick
 * pattern turns away come back whole, and the others go through the link finder and are cached.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Helper } from '@/commons/helper';

import { LinkifiedText, linkParts } from './linkified_text';

describe('linkParts', () => {
  it.each([
    ['no link at all', 'Bench post 1 of 1000', [{ text: 'Bench post 1 of 1000' }]],
    ['a sentence with a full stop', 'Nice day. Really', [{ text: 'Nice day. Really' }]],
    ['the empty text', '', []],
    ['dots without a name on both sides', 'Wait... what? .com', [{ text: 'Wait... what? .com' }]],
    [
      'a domain at the end of a sentence',
      'Visit example.com.',
      [{ text: 'Visit ' }, { text: 'example.com', href: 'http://example.com' }, { text: '.' }],
    ],
    [
      'a bare domain',
      'see example.com now',
      [{ text: 'see ' }, { text: 'example.com', href: 'http://example.com' }, { text: ' now' }],
    ],
    [
      'an address with a scheme at the start',
      'https://kivora.app/p/1 look',
      [{ text: 'https://kivora.app/p/1', href: 'https://kivora.app/p/1' }, { text: ' look' }],
    ],
    [
      'an e-mail address',
      'write to me@example.org',
      [{ text: 'write to ' }, { text: 'me@example.org', href: 'mailto:me@example.org' }],
    ],
    [
      'localhost, which has neither dot nor colon',
      'open localhost please',
      [{ text: 'open ' }, { text: 'localhost', href: 'http://localhost' }, { text: ' please' }],
    ],
    [
      'a port on localhost',
      'at localhost:8080/x',
      [{ text: 'at ' }, { text: 'localhost:8080/x', href: 'http://localhost:8080/x' }],
    ],
  ])('%s', (_what, text, parts) => {
    expect(linkParts(text)).toEqual(parts);
    // Asked again (from the cache when there is a link), the answer is the same.
    expect(linkParts(text)).toEqual(parts);
  });
});

it('draws the links of a text and opens the one tapped', () => {
  const launch = jest.spyOn(Helper, 'launchURL').mockResolvedValue(undefined as never);
  render(<LinkifiedText text="two: a.com and b.org" />);
  // Pressing the second link shows that each one carries its own address. The lookup by exact text
  // works because every link is a Text of its own inside the line.
  fireEvent.press(screen.getByText('b.org'));
  expect(launch).toHaveBeenCalledWith('http://b.org');
  expect(screen.getByText('a.com')).toBeTruthy();
  launch.mockRestore();
});
