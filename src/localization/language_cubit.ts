import { Cubit } from '@/commons/cubit';
import { printConsole } from '@/commons/print_console';

import { defaultLanguageStore, type LanguageStore } from './language_store';
import { Locale } from './locale';

/**
 * Carries the interface language. It starts in English and takes the stored choice once read;
 * the device's own language is never consulted.
 */
export class LanguageCubit extends Cubit<Locale> {
  private readonly store: () => LanguageStore;

  /** `store` replaces the local store (tests); by default the process's local store is used. */
  constructor(store?: LanguageStore) {
    super(new Locale('en'));
    this.store = store ? () => store : defaultLanguageStore;
  }

  /** Reads the stored language ("en" when none) and shows it; a failed read changes nothing. */
  async getCurrentLanguage(): Promise<void> {
    let code: string;
    try {
      code = await this.store().getCurrentLanguage();
    } catch (error) {
      printConsole('getCurrentLanguage: ' + String(error));
      return;
    }
    this.localeSelected(code);
  }

  /**
   * Stores the choice first and shows it only once the write is done, so that a restart right
   * after choosing starts in the chosen language.
   */
  async setCurrentLanguage(code: string): Promise<void> {
    try {
      await this.store().setCurrentLanguage(code);
    } catch (error) {
      // The choice still applies to this run; only its survival of a restart is lost.
      printConsole('setCurrentLanguage: ' + String(error));
    }
    this.localeSelected(code);
  }

  localeSelected(code: string): void {
    this.emit(new Locale(code));
  }
}
