/*
 * Checks the life of the notification list that is loaded before its page opens. The repository is
 * mocked to answer with an empty list, and its call count shows how many lists were really
 * requested.
 */
import { BaseListResponse } from '@/models/base_response/base_list_response';
import { ListSuccess } from '@/features/list_logic/list_state';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';

import { NotificationsAhead } from './notification_page';

const mockNotifications = jest.fn(async () => new BaseListResponse([]));

jest.mock('@/network_layer/repository', () => ({
  Repository: jest.fn().mockImplementation(() => ({ notifications: mockNotifications })),
}));

beforeEach(() => {
  installServices(createFakeServices());
  mockNotifications.mockClear();
});

describe('the notifications asked for ahead of their page', () => {
  it('are asked for once, and the page opened later takes the same list', async () => {
    const ahead = new NotificationsAhead();
    ahead.start();
    ahead.start();
    const list = ahead.take();
    // A zero timeout runs after the promise callbacks already queued, so the mocked answer has
    // reached the list's state by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(mockNotifications).toHaveBeenCalledTimes(1);
    expect(mockNotifications).toHaveBeenCalledWith(1, null);
    expect(list.state).toBeInstanceOf(ListSuccess);
    // Taking the list does not use it up: a later take returns the same object until close.
    expect(ahead.take()).toBe(list);
    ahead.close();
  });

  it('are closed with the shell, and asked for afresh by a shell after it', () => {
    const ahead = new NotificationsAhead();
    const first = ahead.take();
    ahead.close();
    expect(first.isClosed).toBe(true);

    const second = ahead.take();
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    // Nothing is awaited here, so each take must send its request synchronously.
    expect(mockNotifications).toHaveBeenCalledTimes(2);
    ahead.close();
  });
});
