// Builds the server without listening: main.ts listens, tests call inject().
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import {
  TypeBoxValidatorCompiler,
  registerAjvFormats,
  type TypeBoxTypeProvider,
} from '@fastify/type-provider-typebox';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { DB } from './db/index.ts';
import type { Settings } from './config.ts';
import { fileMailer, smtpMailer, type Mailer } from './mail.ts';
import {
  LOW_COST,
  PasswordChecker,
  STANDARD_COST,
  SignInFailures,
  appKeyMatches,
  tokenLifetime,
  userIdForToken,
} from './auth.ts';
import { findUserById } from './records/user.ts';
import { refuseLooseIds } from './records/common.ts';
import type { Api, Ctx } from './context.ts';
import { HttpError, STORAGE_FULL_MESSAGE, isStorageFull } from './errors.ts';
import { CountedLog } from './countedLog.ts';
import { answerFrameworkError, bodyErrorMessage, refuseLongUrl, validationMessage } from './validation.ts';
import { contentPolicy } from './content-policy.ts';
import { registerLoadGuard, registerPressureGuard } from './load.ts';
import { registerMedia } from './media.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerUserRoutes } from './routes/user.ts';
import { registerConferenceRoutes } from './routes/conference.ts';
import { registerSessionRoutes } from './routes/sessions.ts';
import { registerContentRoutes } from './routes/content.ts';
import { registerSupportRoutes } from './routes/support.ts';
import { registerDirectoryRoutes } from './routes/directory.ts';
import { registerVenueRoutes } from './routes/venues.ts';
import { registerAccountRoutes, registerClaimPages } from './routes/account.ts';
import { registerFilterRoutes } from './routes/filters.ts';
import { registerSessionPeopleRoutes } from './routes/session-people.ts';
import { registerEvaluationRoutes } from './routes/evaluations.ts';
import { registerNoteRoutes } from './routes/notes.ts';
import { registerHandoutRoutes } from './routes/handouts.ts';
import { registerEngagementRoutes } from './routes/engagement.ts';

/**
 * What a caller must or may supply. `db` and `settings` are required; a given `mailer` wins over
 * both the SMTP and the file one, and without `logger` nothing is logged.
 */
export interface AppOptions {
  db: DB;
  settings: Settings;
  /** The clock; tests move it to expire codes. */
  now?: () => number;
  mailer?: Mailer;
  /** Log to stdout at `settings.logLevel` (main.ts); tests leave it off. */
  logger?: boolean;
}

/**
 * 1,048,576 bytes, the limit for JSON bodies. Uploaded files have their own, larger limit where
 * multipart is registered.
 */
export const BODY_LIMIT = 1024 * 1024;

// Runs once when the module loads, ahead of any `buildApp()` call, so the formats are known before
// route schemas are compiled.
registerAjvFormats();

export async function buildApp(options: AppOptions) {
  const { db, settings } = options;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: answerFrameworkError,
    trustProxy: false,
    logger: options.logger
      ? {
          level: settings.logLevel,
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers["x-authorization"]',
              'headers.authorization',
              'headers["x-authorization"]',
              '*.password',
              '*.password_repeat',
              '*.code',
              '*.verification_code',
              '*.fcm_token',
            ],
            censor: '[redacted]',
          },
        }
      : false,
  })
    // Bodies are checked without coercion and unknown members are refused, not dropped;
    // path and query values arrive as text and are converted to the declared types.
    .setValidatorCompiler(TypeBoxValidatorCompiler)
    .withTypeProvider<TypeBoxTypeProvider>();

  const ctx: Ctx = {
    db,
    settings,
    now: options.now ?? Date.now,
    mailer:
      options.mailer ?? (settings.smtpUrl ? smtpMailer(settings.smtpUrl) : fileMailer(settings.outboxDir)),
    passwords: new PasswordChecker(
      settings.passwordHashCost === 'low' ? LOW_COST : STANDARD_COST,
      settings.hashConcurrency,
    ),
    signInFailures: new SignInFailures(),
  };

  const lifetime = tokenLifetime(settings);
  void ctx.passwords.warm();
  app.decorateRequest('user', null);
  app.addHook('onRequest', refuseLongUrl);

  // An empty body with a JSON content type is what some clients send for "no body" POSTs.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    parseJson(req, body as string, done);
  });

  // A full disk refuses every write at once: one line a minute with the count, never a stack per request.
  let lastFull = '';
  const storageFull = new CountedLog((n) =>
    app.log.error(
      { refused: n, cause: lastFull },
      `storage full: ${n} write(s) refused with 507 since the last line; writes go on once there is space`,
    ),
  );
  app.addHook('onClose', async () => storageFull.close());

  app.setErrorHandler((err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) => {
    if (isStorageFull(err)) {
      lastFull = `${String((err as { code?: unknown }).code)}: ${err.message}`;
      storageFull.note();
      return reply.status(507).header('Cache-Control', 'no-store').send({ message: STORAGE_FULL_MESSAGE });
    }
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    if ('validation' in err && err.validation) {
      return reply.status(400).send({ message: validationMessage(err.validation, req.routeOptions.url) });
    }
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return reply
        .status(status)
        .send({ message: 'Something went wrong on the server. Please try again later.' });
    }
    return reply.status(status).send({
      message:
        bodyErrorMessage((err as FastifyError).code, BODY_LIMIT) ??
        (err.message || 'The request could not be handled.'),
    });
  });

  /** Maintenance and the application key come before anything else under /api/; true when it answered. */
  const gate = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (settings.maintenance) {
      void reply
        .status(503)
        .send({ message: 'The conference server is down for maintenance. Please try again later.' });
      return true;
    }
    if (req.method === 'OPTIONS') return false;
    const key = req.headers['x-authorization'];
    if (!appKeyMatches(typeof key === 'string' ? key : undefined, settings.appKey)) {
      void reply.status(401).send({ message: 'This app is not allowed to use the conference server.' });
      return true;
    }
    return false;
  };

  // Before every route, so each one is covered. Request bodies are not decompressed: nothing the app
  // sends is compressed, and an inflated body could pass the body limits by far.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });

  const https = settings.publicUrl.startsWith('https://');
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentPolicy({ embedHosts: settings.embedHosts, https }),
    },
    hsts: https ? { maxAge: 15552000, includeSubDomains: true } : false,
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });

  const origins = new Set([
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    new URL(settings.publicUrl).origin,
  ]);
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Authorization'],
    // The app tells "busy, try again" (503 with Retry-After) from maintenance (503 alone) by it.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  // After CORS, so that a busy answer reaches the native shells (another origin) readable.
  await registerPressureGuard(app, settings);
  registerLoadGuard(app, settings.maxInFlight);

  if (settings.rateLimits) {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_req, context) => ({
        statusCode: 429,
        message: `Too many requests. Please try again in ${context.after}.`,
      }),
    });
  }

  await app.register(
    async (api: Api) => {
      await api.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 4, parts: 5 } });

      api.addHook('onRequest', async (req, reply) => {
        if (gate(req, reply)) return reply;
        if (req.method === 'OPTIONS') return;
        // Nothing here decodes compressed bodies, and reading one as plain text would be wrong.
        const encoding = req.headers['content-encoding'];
        if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
          return reply
            .status(415)
            .send({ message: 'The server does not accept compressed request bodies. Send the body as is.' });
        }
        const mode = req.routeOptions.config?.auth ?? 'none';
        const header = req.headers.authorization;
        const token =
          typeof header === 'string' && /^Bearer [A-Za-z0-9_-]{16,200}$/.test(header)
            ? header.slice(7)
            : null;
        const userId = token ? userIdForToken(db, token, ctx.now(), lifetime) : null;
        req.user = userId ? (findUserById(db, userId) ?? null) : null;
        if (mode === 'required' && !req.user) {
          return reply
            .status(401)
            .send({ message: 'You are not signed in, or your sign-in has ended. Please sign in again.' });
        }
      });

      refuseLooseIds(api);

      api.setNotFoundHandler((req, reply) =>
        reply.status(404).send({ message: `There is no ${req.method} ${req.url.split('?')[0]}.` }),
      );

      registerAuthRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerConferenceRoutes(api, ctx);
      registerSessionRoutes(api, ctx);
      registerContentRoutes(api, ctx);
      registerSupportRoutes(api, ctx);
      registerDirectoryRoutes(api, ctx);
      registerVenueRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerFilterRoutes(api, ctx);
      registerSessionPeopleRoutes(api, ctx);
      registerEvaluationRoutes(api, ctx);
      registerNoteRoutes(api, ctx);
      registerHandoutRoutes(api, ctx);
      registerEngagementRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  registerMedia(app, ctx);
  await registerClaimPages(app, ctx);
  await registerWebApp(app, settings.appDist, gate);

  return app;
}

// What the bundler writes into assets/ carries a content hash in its name ("index-B0xT3_aZ.js"); files
// copied from the app's public folder (assets/icon/, assets/images/) keep their names, so they, like
// index.html, are looked at again each time.
export const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

const BUILD_HINT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Pelmora Conferences server</title></head>
<body><h1>Pelmora Conferences server</h1>
<p>The API is running under <code>/api/</code>, but the web app has not been built yet.</p>
<p>Build it with <code>npm run build</code> from the repository root, then reload this page.</p></body></html>
`;

async function registerWebApp(
  app: Api,
  dist: string,
  gate: (req: FastifyRequest, reply: FastifyReply) => boolean,
) {
  const hasDist = existsSync(dist);
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // The build writes .br and .gz copies beside each text file.
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header(
          'Cache-Control',
          HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  // History fallback: the app's own paths (/sessions/12) load index.html and the router takes over.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // Unknown API paths that reach here through the static catch-all still answer as the API does.
    if (path.startsWith('/api/') && gate(req, reply)) return reply;
    const wantsHtml =
      (req.method === 'GET' || req.method === 'HEAD') && /text\/html/.test(req.headers.accept ?? '');
    if (!wantsHtml || path.startsWith('/api/') || path.startsWith('/media/')) {
      return reply.status(404).send({ message: `There is no ${req.method} ${path}.` });
    }
    if (hasDist && existsSync(join(dist, 'index.html'))) {
      // Not returned: the reply is a thenable, and handing it back while the file still streams makes
      // Fastify wait on it once more (one more pair of 'close' listeners on the response, on top of
      // those the static plugin's own handler adds for the same request).
      void reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return;
    }
    return reply.type('text/html; charset=utf-8').send(BUILD_HINT_PAGE);
  });
}
