import { AuthRepo } from '@/auth/auth_repo/auth_repo';
import { deployment } from '@/app_config/deployment';
import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';
import { Member } from '@/features/chat/models/member';
import { LocalDataLayer, PrefKeys } from '@/local_data_layer/local_data_layer';
import { USER_ROLE, type UserData } from '@/models/user/user_data';
import { services } from '@/platform/services';

import { AppState, Authenticated, FailureState, Unauthenticated, Uninitialized } from './app_state';
import { FireConfig } from './fire_config';

/** The account operations the session needs. */
export type SessionAuthRepo = Pick<
  AuthRepo,
  'fetchSettings' | 'updateUser' | 'deleteUser' | 'logout'
>;

export interface AppCubitDeps {
  authRepo?: SessionAuthRepo;
  store?: LocalDataLayer;
}

/** Pause between the two emissions of a session switch. */
export const SESSION_SWITCH_MS = 500;
/** First wait before kept settings are refreshed again after a failed refresh; it doubles. */
export const SETTINGS_RETRY_MS = 5000;
export const SETTINGS_RETRY_MAX_MS = 60_000;

/** The session: decides at start-up between the sign-in flow and the main shell. */
export class AppCubit extends Cubit<AppState> {
  private readonly authRepo: SessionAuthRepo;
  private readonly storeOverride: LocalDataLayer | null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pushInitialised = false;
  private starting: Promise<void> | null = null;

  constructor(deps: AppCubitDeps = {}) {
    super(new Uninitialized());
    this.authRepo = deps.authRepo ?? new AuthRepo();
    this.storeOverride = deps.store ?? null;
  }

  private get store(): LocalDataLayer {
    return this.storeOverride ?? LocalDataLayer.instance;
  }

  /**
   * Completes when the first session decision has been emitted, or has failed. A second call
   * while one runs (a view mounted twice) joins it instead of starting over.
   */
  initApp(): Promise<void> {
    if (!this.starting) {
      this.starting = this.start().finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  private async start(): Promise<void> {
    if (!this.pushInitialised) {
      this.pushInitialised = true;
      try {
        await services().push.initialize(deployment.pushAppId);
      } catch (error) {
        printConsole(`initApp: ${String(error)}`);
      }
    }
    await FireConfig.setup();
    let hasCachedSettings: boolean;
    try {
      hasCachedSettings = await this.store.initAppSettings();
    } catch (error) {
      // The device's stores could not be read (the Keychain is locked when the system starts the
      // app in the background before the phone was first unlocked). Nothing is decided and
      // nothing is cleared; the failure view offers to try again.
      printConsole(`initApp: ${String(error)}`);
      this.emit(new FailureState('network_issue'));
      return;
    }
    if (hasCachedSettings) {
      await this.emitAuthenticationState();
      void this.setupSettings(true);
    } else {
      await this.setupSettings(false);
    }
  }

  /**
   * Runs the start-up decision again after the settings could not be fetched; the only way out
   * of the failure state short of restarting the app.
   */
  async retry(): Promise<void> {
    if (!(this.state instanceof FailureState)) return;
    this.emit(new Uninitialized());
    await this.initApp();
  }

  private async setupSettings(hasCachedSettings: boolean, attempt = 0): Promise<void> {
    try {
      const list = await this.authRepo.fetchSettings();
      await this.store.saveSettings(list);
      if (!hasCachedSettings) await this.emitAuthenticationState();
    } catch (error) {
      printConsole(`getSettings: ${String(error)}`);
      if (hasCachedSettings) {
        // Offline, or the service is down: the app carries on with what it has kept and asks
        // again a little later, rather than putting a working session behind a failure page.
        const wait = Math.min(SETTINGS_RETRY_MS * 2 ** attempt, SETTINGS_RETRY_MAX_MS);
        this.later(() => this.setupSettings(true, attempt + 1), wait);
        return;
      }
      printConsole('something went wrong in emitAuthenticationState');
      try {
        await this.store.clearPrefKey(PrefKeys.settings);
      } catch (clearError) {
        printConsole(`getSettings: ${String(clearError)}`);
      }
      this.emit(new FailureState('network_issue'));
    }
  }

  async emitAuthenticationState(): Promise<void> {
    this.emit(new Uninitialized());
    let user: UserData | null = null;
    try {
      user = await this.store.getUserMe();
    } catch (error) {
      printConsole(`emitAuthenticationState: ${String(error)}`);
    }
    const firstDecision = await this.store.getHasLanguageSelectionPromted();
    await this.store.setHasLanguageSelectionPromted();
    if (user === null) {
      await this.store.clearPrefsUser();
      this.emit(new Unauthenticated(firstDecision));
    } else {
      this.emit(new Authenticated(firstDecision));
      void this.setupUserLanguageAndOneSignalPlayerId();
    }
  }

  /** After a successful sign-in: the main shell half a second later. */
  initAuthenticated(): void {
    this.emit(new Uninitialized());
    void this.setupUserLanguageAndOneSignalPlayerId();
    this.later(() => this.emit(new Authenticated(false)));
  }

  /** Signs out everywhere; the caller closes the chat listeners first. */
  logOut(): void {
    this.emit(new Uninitialized());
    this.later(async () => {
      try {
        await this.authRepo.logout();
      } catch (error) {
        printConsole(`logOut: ${String(error)}`);
      }
      this.emit(new Unauthenticated(false));
    });
  }

  /** True when the backend deleted the account. Changes no state. */
  async deleteAccount(): Promise<boolean> {
    try {
      await this.authRepo.deleteUser();
      return true;
    } catch (error) {
      printConsole(`deleteAccount: ${String(error)}`);
      return false;
    }
  }

  private setupUserLanguageAndOneSignalPlayerId(): Promise<void> {
    const push = services().push;
    const afterPermission = push
      .requestPermission()
      .catch(() => false)
      .then(() => this.checkOnesignalState());
    const now = this.checkOnesignalState();
    return Promise.all([afterPermission, now]).then(() => undefined);
  }

  private async checkOnesignalState(): Promise<void> {
    try {
      const externalId = await services().push.getExternalId();
      if (!externalId) return;
      let user: UserData | null = null;
      try {
        user = await this.store.getUserMe();
      } catch (error) {
        printConsole(`checkOnesignalState: ${String(error)}`);
      }
      if (user !== null && user.getNotificationIdForRole() === externalId) return;
      const language = await this.store.getCurrentLanguage();
      const updated = await this.authRepo.updateUser({
        notification: JSON.stringify({ [USER_ROLE]: externalId }),
        language,
      });
      await this.onUserUpdate(updated);
    } catch (error) {
      printConsole(`checkOnesignalState: ${String(error)}`);
    }
  }

  private async onUserUpdate(user: UserData): Promise<void> {
    try {
      await this.store.setUserMe(user);
      const member = Member.fromUserData(user);
      await services()
        .realtime.ref('fire_app/user_fcm_ids')
        .child(`${user.id}${USER_ROLE}`)
        .set(user.getNotificationIdForRole());
      await this.createUpdateMember(member);
    } catch (error) {
      printConsole(`onUserUpdate: ${String(error)}`);
    }
  }

  /** Merges the member's own fields into its record and its copies in its groups. */
  async createUpdateMember(member: Member): Promise<void> {
    try {
      if (!member.id) throw new Error('member without id');
      const realtime = services().realtime;
      const ref = realtime.ref('fire_app/members').child(member.id);
      const snap = await ref.get();
      let merged: Record<string, unknown> = {};
      if (snap.value !== null && snap.value !== undefined) {
        try {
          const parsed: unknown = JSON.parse(JSON.stringify(snap.value));
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
            throw new TypeError(`member record is not a map: ${JSON.stringify(parsed)}`);
          }
          merged = parsed as Record<string, unknown>;
        } catch (error) {
          printConsole(`initFetchMember: ${String(error)}`);
          merged = {};
        }
      }
      const record = member.toJson();
      Object.assign(merged, record);
      await ref.set(merged);
      const groups = merged.groups;
      if (typeof groups === 'object' && groups !== null && !Array.isArray(groups)) {
        for (const groupId of Object.keys(groups)) {
          realtime
            .ref('fire_app/groups')
            .child(groupId)
            .child('members')
            .child(member.id)
            .set(record)
            .catch((error) => printConsole(`initCreateUpdateMember: ${String(error)}`));
        }
      }
    } catch (error) {
      printConsole(`initCreateUpdateMember: ${String(error)}`);
    }
  }

  private later(run: () => void | Promise<void>, wait = SESSION_SWITCH_MS): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void run();
    }, wait);
    this.timers.add(timer);
  }

  override close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.close();
  }
}
