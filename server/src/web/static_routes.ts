import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Paths the backend answers itself: an unknown one of these is a 404, never the app's page.
export const BACKEND_PREFIXES = [
  '/api/',
  '/auth/',
  '/storage/',
  '/files/',
  '/share/files/',
  '/realtime',
  '/healthz',
];

// `expo export` names every script and asset after a hash of its content (`main-<32 hex>.js`,
// `icon.<32 hex>.png`), so such a file never changes under its name and may be kept for a year
// without asking again. Everything else (the page, the service worker, the manifest) must be
// revalidated on each visit, or a new deploy would never reach a returning browser.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const COMPRESSED_COPY = /\.(br|gz)$/;

export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(COMPRESSED_COPY, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/** True when dist/ holds a web build the backend can serve. */
export function hasWebBuild(distDir: string): boolean {
  return fs.existsSync(path.join(distDir, 'index.html'));
}

/**
 * Serves the web build the way a CDN would: the brotli or gzip copy made at build time when the
 * browser accepts it, hashed files cached for good, and the page itself for every path that is
 * not the backend's (the app routes in the browser).
 */
export async function staticRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // The build's own bookkeeping is not for browsers.
    allowedPath: (pathname) => !path.basename(pathname).startsWith('.'),
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(file));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

// Folders of the build's scripts and assets: a file missing there (a script of an older deploy,
// asked for by a page still open) must be a 404, not the page, which the browser would try to run.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

/**
 * True for a browser route such as /profile/3, which gets the app's page; false for the
 * backend's paths and for files of the build that are not there.
 */
export function isAppRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathOnly = url.split('?')[0];
  return ![...BACKEND_PREFIXES, ...BUILD_FOLDERS].some((p) => pathOnly.startsWith(p));
}
