// Builds the stand-in backend: every routes module mounted under /quorvix-api, uploads and the web app.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './context';
import { createTables, openDatabase } from './store/database';
import { badRequest, HttpError } from './errors';
import { IDEMPOTENCY_SCHEMA, registerIdempotency } from './idempotency';
import { installListVersions } from './store/versions';
import { guardUploads } from './privateMedia';
import { routeModules } from './routes';
import { ajvOptions, schemaErrorFormatter, type Api } from './schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { seedAccounts, type DemoLogin } from './seed';
import { uploadsDir, type Settings } from './settings';
import { purgeExpiredTokens, TOKENS_SCHEMA } from './store/tokens';
import { USERS_SCHEMA } from './store/users';
import { loneSurrogatePath } from './validate';
import { precompressWebDir, webCacheControl } from './webAssets';

export const BASE_PATH = '/quorvix-api';

export const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
export const CORS_REQUEST_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'If-None-Match'];
export const CORS_EXPOSED_HEADERS = ['ETag', 'Retry-After', 'Idempotent-Replayed'];

export interface Server {
  app: Api;
  ctx: ServerContext;
  /** The demo accounts, as the start's words show them. */
  logins: DemoLogin[];
  /** Whether the web build is served at "/". */
  hasWeb: boolean;
}

/**
 * Cuts off a request whose body arrives slower than the least rate of the settings (a byte every few
 * seconds keeps a connection from going quiet, and would hold it for ever): the bytes read from its
 * socket are looked at once per window until the body is in.
 */
function guardBodyRate(app: Api, settings: Settings): void {
  const least = Math.ceil((settings.minBodyBytesPerSecond * settings.bodyRateWindowMs) / 1000);
  app.addHook('onRequest', async (req) => {
    const raw = req.raw;
    if (raw.complete || least <= 0) return;
    const socket = raw.socket;
    let last = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || socket.destroyed) return clearInterval(timer);
      const read = socket.bytesRead;
      if (read - last < least) {
        clearInterval(timer);
        socket.destroy();
      }
      last = read;
    }, settings.bodyRateWindowMs);
    timer.unref();
    raw.once('end', () => clearInterval(timer));
    raw.once('close', () => clearInterval(timer));
  });
}

export async function buildServer(settings: Settings, log: (line: string) => void = console.log): Promise<Server> {
  const db = openDatabase(settings.dataDir);
  fs.mkdirSync(uploadsDir(settings), { recursive: true });
  const ctx: ServerContext = { db, settings, log, basePath: BASE_PATH };

  createTables(db, [USERS_SCHEMA, TOKENS_SCHEMA, IDEMPOTENCY_SCHEMA, ...routeModules.map((m) => m.schema ?? '')]);
  for (const m of routeModules) m.migrate?.(ctx);
  installListVersions(db);
  const logins = await seedAccounts(ctx);
  for (const m of routeModules) await m.seed?.(ctx);
  purgeExpiredTokens(db);

  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    // A connection quiet for a minute is closed; an idle kept-alive one after 10 s. The whole request
    // may take as long as the largest upload at 256 KB/s (at least 5 minutes); slower bodies are cut
    // off sooner by the rate check below.
    connectionTimeout: 60_000,
    keepAliveTimeout: 10_000,
    requestTimeout: Math.max(300_000, Math.ceil(settings.uploadLimitBytes / (256 * 1024)) * 1000),
    ajv: ajvOptions,
    schemaErrorFormatter,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.headersTimeout = 15_000;
  guardBodyRate(app, settings);

  // The dev web app (another origin) makes every kind of call the API has, with these headers, and
  // reads these reply headers (the list tag of a poll, a 429's wait, a replayed write's mark). A call
  // from the page's own origin, or from an origin not listed, gets no CORS header at all: the headers
  // would only add bytes to every poll.
  const corsOrigins = new Set(settings.corsOrigins);
  await app.register(cors, {
    origin: (origin, allow) => allow(null, origin !== undefined && corsOrigins.has(origin) ? origin : false),
    credentials: true,
    methods: CORS_METHODS,
    allowedHeaders: CORS_REQUEST_HEADERS,
    exposedHeaders: CORS_EXPOSED_HEADERS,
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: settings.uploadLimitBytes, files: 10 } });

  if (settings.logRequests) {
    // Method, path and status only: headers and bodies may carry secrets.
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  // An empty body is an empty object (a bare POST of an action), so the route's schema judges its
  // fields; a multipart form is read by its handler, and meets its schema as an empty object too.
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined || req.body === null || req.body === '') req.body = {};
  });

  // Text that cannot be stored as it came (half of a UTF-16 pair) is refused, not silently replaced.
  app.addHook('preValidation', async (req) => {
    const at = loneSurrogatePath(req.body);
    if (at) throw badRequest(`${at} holds a broken character (an unpaired UTF-16 surrogate)`);
  });

  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    if (err instanceof HttpError) return reply.status(err.status).headers(err.headers).send({ error: err.message });
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const code = (err as FastifyError).code;
      const message =
        code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
          ? 'Request body is empty'
          : code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
            ? 'Request body is not valid JSON'
            : code === 'FST_REQ_FILE_TOO_LARGE'
              ? 'File is too large'
              : err.message;
      return reply.status(status).send({ error: message });
    }
    log(`Internal error: ${err.message}`);
    return reply.status(500).send({ error: 'Internal server error' });
  });

  await app.register(
    async (api) => {
      registerIdempotency(api, ctx);
      for (const m of routeModules) await m.register(api, ctx);
      await api.register(async (files) => {
        guardUploads(files, ctx);
        await files.register(fastifyStatic, {
          root: uploadsDir(settings),
          prefix: '/uploads/',
          decorateReply: false,
          index: false,
        });
      });
    },
    { prefix: BASE_PATH },
  );

  const hasWeb = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (hasWeb) {
    precompressWebDir(settings.webDir);
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.header('Cache-Control', webCacheControl(filePath)),
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quorvix stand-in backend</title></head>` +
            `<body><h1>Quorvix stand-in backend</h1><p>The web app is not built: run <code>npm run build:web</code>, ` +
            `then start this server again. The API is served under <code>${BASE_PATH}</code>.</p></body></html>`,
        ),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const isApi = req.url.startsWith(BASE_PATH);
    // Paths of the single-page web app (deep links, reloads) get its index page.
    if (hasWeb && !isApi && req.method === 'GET' && !path.extname(req.url.split('?')[0])) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ error: `Not found: ${req.method} ${req.url.split('?')[0]}` });
  });

  app.addHook('onClose', async () => {
    for (const m of routeModules) m.close?.(ctx);
    db.close();
  });

  return { app, ctx, logins, hasWeb };
}
