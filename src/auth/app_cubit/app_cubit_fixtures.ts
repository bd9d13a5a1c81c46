/*
 * Supplies the settings, the user and the account operations that tests hand to the session. The
 * repo answers from its public fields, which a test changes before the call, and it records what
 * it was asked.
 */
import { AuthRepo } from '@/auth/auth_repo/auth_repo';
import type { UserUpdateEntries } from '@/auth/auth_repo/auth_repo';
import { Setting } from '@/models/setting/setting';
import { UserData } from '@/models/user/user_data';

import type { SessionAuthRepo } from './app_cubit';

export const SETTINGS = [
  new Setting({ id: 1, key: 'terms', value: 'The terms', type: 'text' }),
  new Setting({ id: 2, key: 'support_phone', value: '+15550100', type: 'text' }),
];

export function makeUser(id = 42, notification: unknown = null): UserData {
  return new UserData({
    id,
    name: 'Ada',
    email: 'ada@example.com',
    username: 'ada',
    mobileNumber: '+12015550123',
    balance: 0,
    isFollowing: false,
    notification: notification as never,
    mediaurls: { images: [{ thumb: 'https://img.test/t.jpg', default: 'https://img.test/d.jpg' }] },
  });
}

/**
 * The session's account operations with scripted answers. Sign-out is the real one, so that a
 * test sees what it clears.
 */
export class ScriptedAuthRepo implements SessionAuthRepo {
  settingsError: Error | null = null;
  /**
   * Shares the `SETTINGS` array by reference, so assign a new array instead of changing it in
   * place.
   */
  settings: Setting[] = SETTINGS;
  settingsCalls = 0;
  readonly updates: UserUpdateEntries[] = [];
  /**
   * Echoes the update: entries with notification '{"x":"p1"}' give user 42 holding that parsed
   * map. Entries without a notification make `JSON.parse` throw, so `updateUser` rejects.
   */
  updateAnswer: (entries: UserUpdateEntries) => UserData = (entries) =>
    makeUser(42, JSON.parse(String(entries.notification)));
  deleteError: Error | null = null;
  private readonly real = new AuthRepo();

  async fetchSettings() {
    // Counted before the error check, so failed fetches count too.
    this.settingsCalls++;
    if (this.settingsError) throw this.settingsError;
    return this.settings;
  }
  async updateUser(entries: UserUpdateEntries) {
    this.updates.push({ ...entries });
    return this.updateAnswer(entries);
  }
  async deleteUser() {
    if (this.deleteError) throw this.deleteError;
  }
  logout() {
    return this.real.logout();
  }
}
