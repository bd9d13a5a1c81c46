import { AppSettings } from '@/commons/app_settings';
import { printConsole, printConsoleWrapped } from '@/commons/print_console';
import type { AuthResponse } from '@/models/auth/auth_response';
import { MediaData } from '@/models/media/media_data';
import { Setting } from '@/models/setting/setting';
import { UserData } from '@/models/user/user_data';
import type { Preferences } from '@/platform/preferences/preferences';
import { services } from '@/platform/services';
import type { TokenStore } from '@/platform/token_store/token_store';

/** Every key the app keeps between runs (besides the counted-view marks, keyed by post id). */
export const PrefKeys = {
  settings: 'key_settings',
  token: 'key_token',
  user: 'key_user',
  currentLanguage: 'key_cur_lang',
  demoLangPrompted: 'key_demo_lang_promted',
  autoPlay: 'key_auto_play',
  blockedUsers: 'key_blocked_users',
  tempMedia: 'key_temp_media',
  themeMode: 'key_theme_mode',
} as const;

const BEARER = 'Bearer ';

/**
 * The process-wide facade over the preferences store. The session token is a credential, so it
 * lives in the token store (Keychain / Keystore) under "key_token", never in plain preferences,
 * and it is never written to the log.
 */
export class LocalDataLayer {
  private static current: LocalDataLayer | null = null;

  static get instance(): LocalDataLayer {
    if (!LocalDataLayer.current) LocalDataLayer.current = new LocalDataLayer();
    return LocalDataLayer.current;
  }

  /** Forgets the process's instance so that the next use starts from the store (tests). */
  static reset(): void {
    LocalDataLayer.current = null;
  }

  private settings: Setting[] = [];
  private bearer: string | null = null;
  private user: UserData | null = null;

  private get prefs(): Preferences {
    return services().preferences;
  }

  private get secrets(): TokenStore {
    return services().tokenStore;
  }

  /** Loads token, user and settings into memory; true when stored settings hold the terms. */
  async initAppSettings(): Promise<boolean> {
    await this.getAuthenticationToken();
    try {
      await this.getUserMe();
    } catch (error) {
      printConsole(`initAppSettings: ${String(error)}`);
      this.user = null;
    }
    this.settings = await this.getSettings();
    return AppSettings.setupWith(this.settings);
  }

  async getSettings(): Promise<Setting[]> {
    const text = await this.prefs.getString(PrefKeys.settings);
    if (!text) return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('stored settings are not a list');
      return json.map((item) => Setting.fromJson(item));
    } catch (error) {
      printConsole(`getSettings(): ${String(error)}`);
      return [];
    }
  }

  async saveSettings(list: readonly Setting[] | null | undefined): Promise<boolean> {
    if (list == null) return false;
    this.settings = [...list];
    await this.prefs.setString(PrefKeys.settings, JSON.stringify(list.map((s) => s.toJson())));
    return AppSettings.setupWith(this.settings);
  }

  async clearPrefKey(key: string): Promise<boolean> {
    if (key === PrefKeys.token) {
      await this.secrets.deleteItem(PrefKeys.token);
      return true;
    }
    return this.prefs.remove(key);
  }

  /** Removes everything the app keeps, then writes the settings list back. */
  async clearPrefs(): Promise<boolean> {
    this.bearer = null;
    this.user = null;
    await this.secrets.deleteItem(PrefKeys.token);
    const cleared = await this.prefs.clear();
    void this.saveSettings(this.settings).catch((error) => {
      printConsole(`clearPrefs: ${String(error)}`);
    });
    return cleared;
  }

  /** Signs the device's user out locally: token and user are gone, everything else stays. */
  async clearPrefsUser(): Promise<boolean> {
    this.bearer = null;
    this.user = null;
    await this.secrets.deleteItem(PrefKeys.token);
    return this.prefs.remove(PrefKeys.user);
  }

  /** "Bearer " + the stored token, or null when nobody is signed in. */
  async getAuthenticationToken(): Promise<string | null> {
    if (this.bearer !== null) return this.bearer;
    const token = await this.secrets.getItem(PrefKeys.token);
    if (token === null) return null;
    this.bearer = BEARER + token;
    printConsoleWrapped('_authToken setup: a stored session token was loaded');
    return this.bearer;
  }

  async saveAuthResponse(response: AuthResponse): Promise<void> {
    const token = response.token;
    // A login answer without a token leaves the requests unauthorised rather than sending
    // "Bearer null".
    if (token == null || token === '') {
      this.bearer = null;
      await this.secrets.deleteItem(PrefKeys.token);
    } else {
      this.bearer = BEARER + token;
      await this.secrets.setItem(PrefKeys.token, token);
    }
    await this.setUserMe(response.user);
  }

  /** The signed-in user; fails when the stored text cannot be decoded. */
  async getUserMe(): Promise<UserData | null> {
    if (this.user !== null) return this.user;
    const text = await this.prefs.getString(PrefKeys.user);
    this.user = text === null ? null : UserData.fromJsonText(text);
    return this.user;
  }

  /** The user cached in memory by start-up or sign-in, without touching the store. */
  get cachedUser(): UserData | null {
    return this.user;
  }

  async setUserMe(user: UserData): Promise<void> {
    this.user = user;
    await this.prefs.setString(PrefKeys.user, JSON.stringify(user.toJson()));
  }

  async getCurrentLanguage(): Promise<string> {
    return (await this.prefs.getString(PrefKeys.currentLanguage)) ?? 'en';
  }

  async setCurrentLanguage(code: string): Promise<void> {
    await this.prefs.setString(PrefKeys.currentLanguage, code);
  }

  /** The chosen colour scheme ("system", "light" or "dark"); null when none was chosen. */
  async getThemeMode(): Promise<string | null> {
    return this.prefs.getString(PrefKeys.themeMode);
  }

  async setThemeMode(mode: string): Promise<void> {
    await this.prefs.setString(PrefKeys.themeMode, mode);
  }

  /** True until the first session decision after installation has been made. */
  async getHasLanguageSelectionPromted(): Promise<boolean> {
    return !(await this.prefs.containsKey(PrefKeys.demoLangPrompted));
  }

  async setHasLanguageSelectionPromted(): Promise<boolean> {
    return this.prefs.setBool(PrefKeys.demoLangPrompted, true);
  }

  async getAutoPlay(): Promise<boolean> {
    return (await this.prefs.getBool(PrefKeys.autoPlay)) ?? true;
  }

  async saveAutoPlay(value: boolean): Promise<void> {
    await this.prefs.setBool(PrefKeys.autoPlay, value);
  }

  async getBlockedUserIds(): Promise<string[]> {
    return (await this.prefs.getStringList(PrefKeys.blockedUsers)) ?? [];
  }

  /** Puts the user at the front of the blocked list, once. */
  async setBlockedUserId(userId: number): Promise<void> {
    const list = await this.getBlockedUserIds();
    const id = String(userId);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    list.unshift(id);
    await this.prefs.setStringList(PrefKeys.blockedUsers, list);
  }

  /** The post just published, if any; a record that cannot be decoded counts as none. */
  async getTempMedia(): Promise<MediaData | null> {
    const text = await this.prefs.getString(PrefKeys.tempMedia);
    if (text === null) return null;
    try {
      return MediaData.fromJson(JSON.parse(text));
    } catch (error) {
      printConsole(`getTempMedia: ${String(error)}`);
      return null;
    }
  }

  async setTempMedia(media: MediaData): Promise<void> {
    await this.prefs.setString(PrefKeys.tempMedia, JSON.stringify(media.toJson()));
  }

  /** Whether this device already counted a view of the post. */
  async mediaCountUpdated(postId: number): Promise<boolean> {
    return this.prefs.containsKey(String(postId));
  }

  async updateMediaCount(postId: number): Promise<void> {
    await this.prefs.setBool(String(postId), true);
  }

  /** The cached user's picture at thumbnail size. */
  get userImage(): string | null {
    return this.user?.imageUrl ?? null;
  }
}
