type HelperModule = typeof import('@/commons/helper');

/**
 * Display text of a backend date-time (the shared helper's rule). The helper module is loaded on
 * first use: it brings the picker, cropper and share views with it, which the records must not
 * drag into everything that imports them (and which import records themselves).
 */
export function setupDate(text: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred load, see above
  const { Helper } = require('@/commons/helper') as HelperModule;
  return Helper.setupDate(text);
}
