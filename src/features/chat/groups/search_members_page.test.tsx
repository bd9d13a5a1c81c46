/*
 * Renders the member search page over three followed users and checks two things: when the filter
 * runs, and that ticks are shared through the tracker. Each test passes its own tracker through
 * the route params, so it can read or preset the selection from outside the page. Row labels of
 * the check boxes stand for the visible list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import type { PageProps } from '@/routes/page_routes';

import { SelectionTracker } from '../selection_tracker';
import { SearchMembersPage } from './search_members_page';

// The app bar belongs to the stack, which these tests leave out.
jest.mock('@/routes/page_title', () => ({ usePageTitle: () => undefined }));

/**
 * The user name may be null, which the search has to survive; Bo Reyes covers that case.
 */
const user = (id: number, name: string, username: string | null) =>
  UserData.fromJson(userJson({ id, name, username }));
const users = [user(2, 'ana lima', 'al'), user(3, 'Bo Reyes', null), user(4, 'Cy', 'limerick')];

function showPage(tracker: SelectionTracker<number>) {
  const props = {
    navigation: {},
    route: { params: { arg: [users, tracker] } },
  } as unknown as PageProps<'search_members_page'>;
  render(<SearchMembersPage {...props} />);
}

const shown = () =>
  screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel as string);

describe('SearchMembersPage', () => {
  it('filters on submit only, by name or user name, ignoring case', () => {
    showPage(new SelectionTracker());
    const field = screen.getByLabelText('Search');
    fireEvent.changeText(field, 'LIM');
    expect(shown()).toEqual(['ana lima', 'Bo Reyes', 'Cy']);
    fireEvent(field, 'submitEditing');
    expect(shown()).toEqual(['ana lima', 'Cy']);
    // A submitted blank query is no search: the previous result stays, rather than the full list
    // coming back.
    fireEvent.changeText(field, '  ');
    fireEvent(field, 'submitEditing');
    expect(shown()).toEqual(['ana lima', 'Cy']);
  });

  it('ticks go to the shared selection, and the selection shows as ticks', () => {
    const tracker = new SelectionTracker<number>();
    // Selected before rendering, so the first paint must already show Bo Reyes as ticked.
    tracker.select(3);
    showPage(tracker);
    expect(
      screen.getByRole('checkbox', { name: 'Bo Reyes' }).props.accessibilityState.checked,
    ).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Cy' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bo Reyes' }));
    // Cy was added and Bo Reyes taken off, so a press toggles in both directions.
    expect(tracker.keys).toEqual([4]);
    expect(screen.getByRole('checkbox', { name: 'Cy' }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(
      screen.getByRole('checkbox', { name: 'Bo Reyes' }).props.accessibilityState.checked,
    ).toBe(false);
  });
});
