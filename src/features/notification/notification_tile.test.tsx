/*
 * Checks when a notification tile is drawn and where a press on it leads. The tile tests render it
 * with a signed-in user stored in LocalDataLayer, which the tile consults at press time, and watch
 * a fake navigate function. The last group calls profileRouteFor directly, so the routing rule is
 * also covered without any rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { UserNotification } from '@/models/notifications/user_notification';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { NotificationTile } from './notification_tile';
import { profileRouteFor } from './notification_rules';

const mockNavigate = jest.fn();
// Jest lifts this call above the imports. The factory may still refer to mockNavigate because its
// name starts with "mock" and it is read only when the hook runs. The rest of the module stays
// real, so the tile navigates with the actual route names.
jest.mock('@/routes/page_routes', () => ({
  ...jest.requireActual('@/routes/page_routes'),
  useAppNavigation: () => ({ navigate: mockNavigate }),
}));

function user(id: number, mobileNumber: string): UserData {
  return new UserData({
    id,
    name: `User ${id}`,
    email: `u${id}@example.com`,
    mobileNumber,
    balance: 0,
    isFollowing: false,
  });
}

const ME = user(1, '+12015550123');

function notification(from: UserData, to: UserData = ME) {
  return new UserNotification({
    id: 50,
    text: 'liked your post',
    meta: null,
    user: to,
    fromuser: from,
    createdAt: '2026-03-07T18:30:00Z',
    updatedAt: '2026-03-07T18:30:00Z',
  });
}

beforeEach(async () => {
  installServices(createFakeServices());
  LocalDataLayer.reset();
  // Awaited because the tile reads cachedUser synchronously in its press handler.
  await LocalDataLayer.instance.setUserMe(ME);
  // Without this, a press from an earlier test would break the not.toHaveBeenCalled check below.
  mockNavigate.mockClear();
});

describe('NotificationTile', () => {
  it("draws nothing for the user's own action on their own post", () => {
    render(<NotificationTile notification={notification(ME, ME)} />);
    expect(screen.toJSON()).toBeNull();
  });

  it("shows who did what, and only the actor's picture opens the actor's profile", () => {
    render(<NotificationTile notification={notification(user(9, ''))} />);
    expect(screen.getByText(/liked your post/)).toBeTruthy();
    // fireEvent.press climbs from the text to the nearest ancestor with a press handler, so this
    // also shows that the card around the text has none.
    fireEvent.press(screen.getByText(/User 9/));
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'User 9' }));
    expect(mockNavigate).toHaveBeenCalledWith('user_profile_page', { arg: 9 });
  });

  it('opens the own profile when the actor has the signed-in number', () => {
    // Another notified user (a repost of the user's post, say) with the user as the actor.
    render(<NotificationTile notification={notification(user(1, ME.mobileNumber), user(2, ''))} />);
    fireEvent.press(screen.getByRole('button', { name: 'User 1' }));
    expect(mockNavigate).toHaveBeenCalledWith('my_profile_page');
  });
});

describe('profileRouteFor', () => {
  it.each([
    ['the own number', '+12015550123', '+12015550123', 'my_profile_page'],
    ["another user's withheld number", '', '+12015550123', 'user_profile_page'],
    ['another number', '+12015550999', '+12015550123', 'user_profile_page'],
    ['no own number known, the actor withheld', '', '', 'user_profile_page'],
    ['no own number known at all', '', null, 'user_profile_page'],
  ])('%s opens the right profile', (_label, actorNumber, mine, route) => {
    // The actor's id is 5 in each row, so only the two numbers can change the route.
    expect(profileRouteFor(user(5, actorNumber), mine)).toBe(route);
  });
});
