/*
 * Assembles the backend: it opens the store, fills in base data, starts the realtime part and then
 * builds a Fastify app with its parser, hooks, error answers and routes. A single context made
 * here is passed to the route modules and is also reachable as `app.kivora`. Data is prepared
 * before any route is registered, so a request never meets a half-filled store. Closing the app
 * also stops the realtime part and closes the store.
 */
import fs from 'node:fs';
import path from 'node:path';

import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { accountRoutes } from './api/account_routes';
import { HttpError } from './api/http';
import { mediaRoutes } from './api/media_routes';
import { userRoutes } from './api/user_routes';
import { phoneAuthRoutes } from './auth/routes';
import { resolveSettings, type ServerOptions } from './config';
import { type AppContext, createContext } from './context';
import { openStore } from './db/database';
import { SqliteStore } from './db/sqlite_store';
import { realtimeRoutes } from './realtime/routes';
import { ensureBaseData } from './seed/base';
import { seedDemo } from './seed/demo';
import { loggedSharePath, shareRoutes } from './share/routes';
import { storageRoutes } from './storage/routes';
import { storageDeleteRoutes } from './storage/delete_routes';
import { hasWebBuild, isAppRoute, staticRoutes } from './web/static_routes';

declare module 'fastify' {
  // Merges into Fastify's own interface so that `app.kivora` has a type. It has to match the name
  // and value given to `decorate` in buildApp.
  interface FastifyInstance {
    kivora: AppContext;
  }
}

/**
 * Errors of the router itself (an address with bad percent-encoding, a path parameter too long)
 * answer in the backend's own error form like every other error.
 */
function routerError(error: FastifyError, _req: unknown, reply: FastifyReply): void {
  // Fastify sets these codes before a route is chosen. An address such as /%zz ends in the first
  // branch.
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(404).send({ message: 'The address is not valid.' });
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send({ message: 'A part of the address is too long.' });
  } else {
    void reply.code(error.statusCode ?? 500).send({ message: error.message });
  }
}

/** Builds the whole backend over the data folder; the caller listens (or injects) and closes. */
export async function buildApp(options: ServerOptions): Promise<FastifyInstance> {
  // The data folder holds the accounts and their files: only this user reads it.
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const log = options.log ?? ((line: string) => console.log(line));
  const settings = resolveSettings(options.dataDir, options.settings, options.testHooks === true);
  const store = await openStore(options.dataDir, options.databaseUrl);
  // Only the SQLite store has the `db` handle needed below. Another store is already open at this
  // point, so it is closed before the error is thrown and no connection stays behind.
  if (!(store instanceof SqliteStore)) {
    await store.close();
    throw new Error('PostgreSQL is not served yet');
  }
  const db = store.db;
  const ctx = createContext(store, db, options.dataDir, settings, log, options.testHooks === true);

  await ensureBaseData(ctx);
  // Leaving out `seed` means the demo data is added; a caller who wants only the base data has to
  // pass another value.
  if ((options.seed ?? 'demo') === 'demo') await seedDemo(ctx);
  await ctx.realtime.start();

  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: options.trustProxy || false,
    frameworkErrors: routerError,
  });
  app.decorate('kivora', ctx);

  // An empty JSON body (DELETE without one, say) is no body rather than an error.
  app.removeContentTypeParser('application/json');
  // Takes the body as raw text so that an empty or blank one can become undefined before
  // JSON.parse sees it. Text that does not parse goes to the error handler as an HttpError with
  // status 422.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(422, { message: 'The request body is not valid JSON.' }), undefined);
    }
  });

  // Set at the start of a request, so answers from the error handler carry the headers too and a
  // page on another origin can read them.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, NoAuth, Range',
    );
    reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
    reply.header('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges');
  });
  // Method, path (never the query: download addresses carry tokens), status, time.
  app.addHook('onResponse', async (req, reply) => {
    const pathOnly = loggedSharePath(req.url.split('?')[0]);
    log(`${req.method} ${pathOnly} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  // An HttpError brings its own status and body. Of the other errors, 400 is turned into 422, the
  // rest of the 4xx range keeps its status, such as 413 for a body over the limit, and anything
  // else goes to the log while the client gets only a general sentence.
  app.setErrorHandler((error: FastifyError | HttpError, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = status === 400 ? 422 : status;
      return reply.code(code).send({ message: error.message });
    }
    log(`server error: ${error.name}: ${error.message}`);
    return reply.code(500).send({ message: 'Something went wrong on the server.' });
  });

  // Has to be registered before the routes that use sockets. One message may hold at most
  // 1,048,576 bytes.
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });

  app.get('/healthz', async () => ({ ok: true }));
  // Answers a browser's preflight for any path; the headers it asks about come from the onRequest
  // hook.
  app.options('/*', async (_req, reply) => reply.code(204).send());
  // The scope inherits the parser, hooks and error handler set above, while what a route module
  // adds to it stays inside.
  await app.register(async (scope) => {
    await phoneAuthRoutes(scope, ctx, options.testHooks === true);
    await accountRoutes(scope, ctx);
    await mediaRoutes(scope, ctx);
    await userRoutes(scope, ctx);
    await storageRoutes(scope, ctx);
    await storageDeleteRoutes(scope, ctx);
    await realtimeRoutes(scope, ctx);
    await shareRoutes(scope, ctx);
  });

  const distDir = options.distDir ?? path.resolve(__dirname, '../../dist');
  const webBuild = hasWebBuild(distDir);
  if (webBuild) await staticRoutes(app, distDir);
  // With a web build present, the app's own page addresses get index.html so that the client can
  // route them. The rest get a JSON 404 that leaves out the query.
  app.setNotFoundHandler((req, reply) => {
    if (webBuild && isAppRoute(req.method, req.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    const pathOnly = req.url.split('?')[0];
    return reply.code(404).send({ message: `No route for ${req.method} ${pathOnly}.` });
  });

  // Shuts down in the reverse of the starting order: the realtime part first, then the store that
  // was opened before it.
  app.addHook('onClose', async () => {
    await ctx.realtime.stop();
    await store.close();
  });
  return app;
}
