import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import {
  categoryJson,
  commentJson,
  mediaJson,
  metaListJson,
  notificationJson,
  settingJson,
  userJson,
} from '@/models/testing/fixtures';
import type { JsonObject } from '@/models/common/json';

/** What the backend of a screen test answers, by method and path (relative, no query). */
type Route = [method: string, path: RegExp, answer: (match: RegExpMatchArray) => unknown];

const page = (data: JsonObject[]) => ({
  data,
  meta: metaListJson({ last_page: 1, total: data.length }),
});

const ROUTES: Route[] = [
  ['GET', /^api\/settings$/, () => [settingJson()]],
  ['GET', /^api\/categories$/, () => ({ data: [categoryJson()] })],
  ['GET', /^api\/media\/favourites$/, () => [mediaJson({ id: 11 })]],
  ['GET', /^api\/media\/comments\/(\d+)$/, () => page([commentJson()])],
  ['GET', /^api\/media\/(\d+)$/, (m) => mediaJson({ id: Number(m[1]) })],
  ['GET', /^api\/media$/, () => page([mediaJson({ id: 11 }), mediaJson({ id: 12 })])],
  ['GET', /^api\/user\/follow\/stats\/\d+$/, () => ({ followers_count: 3, following_count: 2 })],
  ['GET', /^api\/user\/(followers|following)\/\d+$/, () => [userJson({ id: 7, name: 'Lena' })]],
  ['GET', /^api\/user\/notifications$/, () => page([notificationJson()])],
  ['GET', /^api\/user\/(\d+)$/, (m) => userJson({ id: Number(m[1]) })],
];

/**
 * An axios transport that answers the content and account endpoints from the small fixtures, in
 * process: screens under test draw real decoded records without a server. Anything else gets
 * 200 with an empty object. `requests` lists what was asked, as "METHOD path".
 */
export function fixtureBackend(): AxiosAdapter & { requests: string[] } {
  const requests: string[] = [];
  const adapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const path = (config.url ?? '').replace(/^\//, '').replace(/\?.*$/, '');
    requests.push(`${method} ${path}`);
    let data: unknown = {};
    for (const [m, pattern, answer] of ROUTES) {
      const match = m === method ? path.match(pattern) : null;
      if (match) {
        data = answer(match);
        break;
      }
    }
    return { data, status: 200, statusText: 'OK', headers: {}, config, request: {} };
  };
  return Object.assign(adapter, { requests });
}
