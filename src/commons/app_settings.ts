import { printConsole } from '@/commons/print_console';
import type { Setting } from '@/models/setting/setting';

/** The two backend settings the app keeps in memory; empty until settings are known. */
export class AppSettings {
  static supportPhone = '';
  static terms = '';

  /** Takes both values from the list; true when the terms text is not empty. */
  static setupWith(list: readonly Setting[]): boolean {
    AppSettings.supportPhone = AppSettings.getSettingValue(list, 'support_phone');
    AppSettings.terms = AppSettings.getSettingValue(list, 'terms');
    return AppSettings.terms !== '';
  }

  private static getSettingValue(list: readonly Setting[], key: string): string {
    const found = list.find((s) => s.key === key);
    if (found) return found.value;
    printConsole(
      `getSettingValue returned empty value for: ${key}, when settings were: ${describe(list)}`,
    );
    return '';
  }
}

function describe(list: readonly Setting[]): string {
  return `[${list.map(String).join(', ')}]`;
}
