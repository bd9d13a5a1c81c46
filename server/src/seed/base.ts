import type { AppContext } from '../context';
import { TERMS_TEXT } from './terms';

export const DEFAULT_CONFIG = {
  countryIsoCode: 'US',
  enableAmPm: false,
  enableSocialAuthApple: false,
  enableSocialAuthGoogle: false,
  enableSocialAuthFacebook: false,
  enableUserBlock: false,
};

/** What every database needs, seeded or not: the settings list and the remote configuration. */
export async function ensureBaseData(ctx: AppContext): Promise<void> {
  // Each is added only when missing, in one statement: instances starting together add it once.
  await ctx.social.addSetting('support_phone', ctx.settings.supportPhone, 'text');
  await ctx.social.addSetting('terms', TERMS_TEXT, 'text');
  if (!(await ctx.realtime.tree.exists(['fire_app', 'config']))) {
    await ctx.realtime.tree.set(['fire_app', 'config'], DEFAULT_CONFIG);
  }
}
