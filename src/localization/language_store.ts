import { LocalDataLayer } from '@/local_data_layer/local_data_layer';

/** Where the chosen interface language is kept between runs. */
export interface LanguageStore {
  /** The stored language code, "en" when nothing is stored. */
  getCurrentLanguage(): Promise<string>;
  setCurrentLanguage(code: string): Promise<unknown>;
}

/** The process's local store; looked up on each use so that a reset store is picked up. */
export function defaultLanguageStore(): LanguageStore {
  return LocalDataLayer.instance;
}
