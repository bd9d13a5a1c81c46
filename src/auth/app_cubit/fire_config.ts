import { printConsole } from '@/commons/print_console';
import { services } from '@/platform/services';

type Field =
  | 'countryIsoCode'
  | 'enableAmPm'
  | 'enableSocialAuthGoogle'
  | 'enableSocialAuthApple'
  | 'enableSocialAuthFacebook'
  | 'enableUserBlock';

// The order in which the node's keys are taken; a bad value stops the reading there.
const READ_ORDER: readonly [Field, 'string' | 'boolean'][] = [
  ['countryIsoCode', 'string'],
  ['enableAmPm', 'boolean'],
  ['enableSocialAuthGoogle', 'boolean'],
  ['enableSocialAuthApple', 'boolean'],
  ['enableSocialAuthFacebook', 'boolean'],
  ['enableUserBlock', 'boolean'],
];

export const FIRE_CONFIG_PATH = 'fire_app/config';

/** The remote configuration, read once per run from "fire_app/config". */
export class FireConfig {
  private static current: FireConfig | null = null;

  countryIsoCode = 'US';
  enableAmPm = false;
  enableSocialAuthApple = false;
  enableSocialAuthGoogle = false;
  enableSocialAuthFacebook = false;
  enableUserBlock = false;

  /** The process's configuration: the defaults until `setup` has read the node. */
  static get instance(): FireConfig {
    if (!FireConfig.current) FireConfig.current = new FireConfig();
    return FireConfig.current;
  }

  static get isSetUp(): boolean {
    return FireConfig.current !== null;
  }

  /** Forgets the process's configuration (tests). */
  static reset(): void {
    FireConfig.current = null;
  }

  /** Reads the node once per process; failures keep the defaults and are logged. */
  static async setup(): Promise<void> {
    if (FireConfig.current) return;
    const config = new FireConfig();
    FireConfig.current = config;
    try {
      const snap = await services().realtime.ref(FIRE_CONFIG_PATH).get();
      const value = snap.value;
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        const map = value as Record<string, unknown>;
        for (const [field, type] of READ_ORDER) {
          const v = map[field];
          if (v === undefined || v === null) continue;
          if (typeof v !== type) {
            throw new TypeError(`${field}: expected a ${type}, found ${JSON.stringify(v)}`);
          }
          (config as unknown as Record<Field, unknown>)[field] = v;
        }
      }
    } catch (error) {
      printConsole(`setupFireConfig: ${String(error)}`);
    }
    printConsole(`FireConfig: ${config.toString()}`);
  }

  toString(): string {
    return (
      `FireConfig(countryIsoCode: ${this.countryIsoCode}, enableAmPm: ${this.enableAmPm}, ` +
      `enableSocialAuthApple: ${this.enableSocialAuthApple}, ` +
      `enableSocialAuthGoogle: ${this.enableSocialAuthGoogle}, ` +
      `enableSocialAuthFacebook: ${this.enableSocialAuthFacebook}, ` +
      `enableUserBlock: ${this.enableUserBlock})`
    );
  }
}
