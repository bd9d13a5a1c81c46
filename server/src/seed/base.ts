/*
 * Fills in the settings and the realtime configuration node that a database lacks and leaves
 * existing values untouched, so it can run again on the same database.
 */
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
  const keys = new Set(ctx.social.settings().map((s) => s.key));
  if (!keys.has('support_phone'))
    ctx.social.putSetting('support_phone', ctx.settings.supportPhone, 'text');
  if (!keys.has('terms')) ctx.social.putSetting('terms', TERMS_TEXT, 'text');
  // The check covers the node as a whole: a stored configuration lacking some of these keys is not
  // topped up.
  if (!(await ctx.realtime.tree.exists(['fire_app', 'config']))) {
    await ctx.realtime.tree.set(['fire_app', 'config'], DEFAULT_CONFIG);
  }
}
