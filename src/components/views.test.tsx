/*
 * Renders five small components by themselves and checks what a user or a parent component would
 * notice: text, styles, callbacks and navigation calls. Elements are found by test id, visible
 * text or accessibility role, so those ids and names are part of what the tests hold fixed. Taps,
 * focus, typing and load errors are fired by hand, and styles are flattened before they are
 * compared. Many cases come from tables, where one row gives the input and the expected outcome.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionWidget } from './action_widget';
import { CachedImage, placeholderFor } from './cached_image';
import { EntryField } from './entry_field';
import { PlaceHolders } from './place_holders';
import { StatColumn } from './stat_column';

// Icons draw only once their font is known to be loaded; load them up front as the app does.
beforeAll(async () => {
  await Promise.all([
    Ionicons.loadFont(),
    MaterialIcons.loadFont(),
    MaterialCommunityIcons.loadFont(),
  ]);
});

/**
 * A style prop may be a nested array, in which later entries win, so it is merged before a key is
 * read. With no style at all the empty object lets a lookup give undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) as Record<string, unknown> | undefined) ?? {};

describe('EntryField', () => {
  it('shows no counter with maxLength and passes the limit on', () => {
    render(<EntryField testID="f" hint="Name" maxLength={10} initialValue="abc" />);
    expect(screen.getByTestId('f').props.maxLength).toBe(10);
    // The pattern would match "3/10" as well as "3 / 10", the forms a counter could take for "abc"
    // with a limit of 10.
    expect(screen.queryByText(/\d+\s*\/\s*10/)).toBeNull();
  });

  it.each([
    ['underline', { kind: 'underline' as const }],
    ['outline', { kind: 'outline' as const, radius: 12 }],
    ['none', { kind: 'none' as const }],
  ])('with a fill, a %s border gives round corners and no line', (_name, border) => {
    // The outline row asks for radius 12 and the same 8 is still expected: with a fill, the
    // border's own radius is not used.
    render(<EntryField testID="f" fillColor="#EEEEEE" border={border} />);
    const frame = flat(screen.getByTestId('f-frame').props.style);
    expect(frame).toMatchObject({ backgroundColor: '#EEEEEE', borderRadius: 8, borderWidth: 0 });
    // A bottom width takes precedence over `borderWidth`, so a zero there does not rule out an
    // underline. The key may be absent or 0.
    expect(frame.borderBottomWidth ?? 0).toBe(0);
  });

  it.each([
    [
      'default underline',
      undefined,
      { borderBottomWidth: 1, borderColor: '#E80202', borderTopStartRadius: 4 },
    ],
    [
      'outline keeps its radius',
      { kind: 'outline' as const, radius: 12 },
      { borderWidth: 1, borderColor: '#E80202', borderRadius: 12 },
    ],
    ['other kinds draw no line', { kind: 'none' as const }, { borderWidth: 0 }],
  ])('without a fill: %s, always in the primary colour', (_name, border, expected) => {
    render(<EntryField testID="f" border={border} />);
    // Only the keys listed in the row are compared; other style keys may change without failing
    // it.
    expect(flat(screen.getByTestId('f-frame').props.style)).toMatchObject(expected);
  });

  it.each([
    ['underline', { kind: 'underline' as const }, 'borderBottomWidth'],
    ['outline', { kind: 'outline' as const }, 'borderWidth'],
  ])('marks focus with a heavier %s', (_name, border, side) => {
    render(<EntryField testID="f" border={border} />);
    // A function, so that the style is read again after each event; a stored number would stay at
    // 1.
    const width = () => flat(screen.getByTestId('f-frame').props.style)[side];
    expect(width()).toBe(1);
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(width()).toBe(2);
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(width()).toBe(1);
  });

  it('reports typing and submission', () => {
    const onChangeText = jest.fn();
    const onSubmit = jest.fn();
    render(<EntryField testID="f" onChangeText={onChangeText} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('f'), 'Hello');
    fireEvent(screen.getByTestId('f'), 'submitEditing', { nativeEvent: { text: 'Hello' } });
    expect(onChangeText).toHaveBeenCalledWith('Hello');
    expect(onSubmit).toHaveBeenCalledWith('Hello');
    // No `value` is passed in, so the field itself has to keep the typed text.
    expect(screen.getByTestId('f').props.value).toBe('Hello');
  });

  it('read only: cannot be edited, but a tap still arrives', () => {
    const onTap = jest.fn();
    render(<EntryField testID="f" label="Country" readOnly onTap={onTap} initialValue="US" />);
    expect(screen.getByTestId('f').props.editable).toBe(false);
    // The press goes to the button named by the label, not to the input, which is not editable.
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CachedImage', () => {
  // A missing address and one made only of spaces must be handled alike, for both kinds of
  // picture.
  it.each([
    [true, undefined],
    [true, ''],
    [false, null],
    [false, '   '],
  ])('person %s with address %j shows its placeholder at once', (isPerson, imageUrl) => {
    render(<CachedImage imageUrl={imageUrl} height={40} radius={20} isPerson={isPerson} />);
    // Without a `testID` the ids start with `cached-image`; with `testID="c"` they become
    // `c-placeholder` and `c-network`.
    const image = screen.getByTestId('cached-image-placeholder');
    expect(image.props.source).toEqual(expect.anything());
    expect(placeholderFor(isPerson)).not.toEqual(placeholderFor(!isPerson));
    expect(screen.queryByTestId('cached-image-network')).toBeNull();
  });

  it('falls back to the placeholder when loading fails', () => {
    render(<CachedImage testID="c" imageUrl="https://x.test/a.jpg" height={40} radius={4} />);
    fireEvent(screen.getByTestId('c-network'), 'error', { nativeEvent: { error: 'broken' } });
    expect(screen.getByTestId('c-placeholder')).toBeTruthy();
  });

  it('clips to the radius and defaults the width to the height', () => {
    render(<CachedImage testID="c" imageUrl="https://x.test/a.jpg" height={64} radius={12} />);
    expect(flat(screen.getByTestId('c').props.style)).toMatchObject({
      height: 64,
      width: 64,
      borderRadius: 12,
      overflow: 'hidden',
    });
  });

  it('is tappable as a whole when given an action', () => {
    const onPress = jest.fn();
    // The address is null on purpose: the tap has to work on the placeholder too.
    render(
      <CachedImage
        imageUrl={null}
        height={40}
        radius={20}
        onPress={onPress}
        accessibilityLabel="Profile"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ActionWidget', () => {
  it('shows the message and runs the action', () => {
    const onPress = jest.fn();
    render(<ActionWidget message="No data!" buttonLabel="Refresh" onPress={onPress} />);
    expect(screen.getByText('No data!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StatColumn', () => {
  // Leaving `list` out must open the followers; only the second row names its list.
  it.each([
    ['the followers', undefined, 'followers'],
    ['the followings', 'following', 'following'],
  ] as const)('opens the user list of %s of the user', (_case, list, kind) => {
    const navigate = jest.fn();
    // The context value holds just `navigate`, the one navigation method this test expects to be
    // called.
    render(
      <NavigationContext.Provider value={{ navigate } as never}>
        <StatColumn count="12" label="Follower" userId={7} list={list} />
      </NavigationContext.Provider>,
    );
    // The button's accessible name joins count and label, here "12" and "Follower".
    fireEvent.press(screen.getByRole('button', { name: '12 Follower' }));
    expect(navigate).toHaveBeenCalledWith('user_list_page', { arg: { kind, userId: 7 } });
  });

  it('hands the tap to its own action when given one', () => {
    const onPress = jest.fn();
    render(<StatColumn count="3" label="Following" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    // No `userId` is given, and the action then receives null as its second argument.
    expect(onPress).toHaveBeenCalledWith('Following', null);
  });
});

describe('PlaceHolders', () => {
  // Each row holds a function, so the elements are built inside the test. The products spell out
  // groups times boxes per group: 2 * 8 = 16, 4 * 3 = 12 and 8 * 4 = 32. Selection does not alter
  // the count.
  it.each([
    ['media list', () => PlaceHolders.mediaList(), 2 * (1 + 2 + 1 + 4)],
    ['media grid', () => PlaceHolders.mediaListGrid(), 4 * (1 + 1 + 1)],
    ['tile list with selection', () => PlaceHolders.listTileList(true), 8 * 4],
    ['tile list', () => PlaceHolders.listTileList(false), 8 * 4],
  ])('%s draws its skeleton boxes', (_name, make, boxes) => {
    render(<>{make()}</>);
    expect(screen.getAllByTestId('placeholder-box')).toHaveLength(boxes);
  });

  // The first row pins the defaults. The second shows the argument order: height 10, width 50,
  // radius 2, then colour.
  it.each([
    [[], { height: 24, width: 120, borderRadius: 6, backgroundColor: '#F5F5F5' }],
    [
      [10, 50, 2, '#FF0000'],
      { height: 10, width: 50, borderRadius: 2, backgroundColor: '#FF0000' },
    ],
  ] as const)('boxPlaceHolder(%j)', (args, expected) => {
    render(<>{PlaceHolders.boxPlaceHolder(...(args as []))}</>);
    expect(flat(screen.getByTestId('placeholder-box').props.style)).toMatchObject(expected);
  });
});
