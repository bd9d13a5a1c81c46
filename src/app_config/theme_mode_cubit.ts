import { Cubit } from '@/commons/cubit';
import { EquatableState } from '@/commons/equatable';
import { printConsole } from '@/commons/print_console';
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';

/** The colour scheme the user chose: the system's own, or always light, or always dark. */
export type ThemeModeName = 'system' | 'light' | 'dark';

export const THEME_MODES: readonly ThemeModeName[] = ['system', 'light', 'dark'];

export function isThemeModeName(value: unknown): value is ThemeModeName {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

export class ThemeMode extends EquatableState {
  constructor(readonly mode: ThemeModeName) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mode];
  }

  /** The scheme to draw in, given the system's (null when the system does not say). */
  brightness(system: string | null | undefined): 'light' | 'dark' {
    if (this.mode !== 'system') return this.mode;
    return system === 'dark' ? 'dark' : 'light';
  }
}

/** Where the choice is kept between runs. */
export interface ThemeModeStore {
  getThemeMode(): Promise<string | null>;
  setThemeMode(mode: string): Promise<unknown>;
}

/**
 * Carries the chosen colour scheme. It starts on the system's scheme and takes the stored choice
 * once read; an unknown stored value is read as the system's.
 */
export class ThemeModeCubit extends Cubit<ThemeMode> {
  private readonly store: () => ThemeModeStore;

  /** `store` replaces the local store (tests); by default the process's local store is used. */
  constructor(store?: ThemeModeStore, initial: ThemeModeName = 'system') {
    super(new ThemeMode(initial));
    this.store = store ? () => store : () => LocalDataLayer.instance;
  }

  async getThemeMode(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store().getThemeMode();
    } catch (error) {
      printConsole('getThemeMode: ' + String(error));
      return;
    }
    this.emit(new ThemeMode(isThemeModeName(stored) ? stored : 'system'));
  }

  /** Shows the choice at once and keeps it; a failed write only loses it for the next run. */
  async setThemeMode(mode: ThemeModeName): Promise<void> {
    this.emit(new ThemeMode(mode));
    try {
      await this.store().setThemeMode(mode);
    } catch (error) {
      printConsole('setThemeMode: ' + String(error));
    }
  }
}
