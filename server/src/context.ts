// What every route module receives: the database, settings, clock, mailer and limits.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { DB } from './db/index.ts';
import type { Settings } from './config.ts';
import type { Mailer } from './mail.ts';
import type { PasswordChecker, SignInFailures } from './auth.ts';
import type { UserRow } from './records/user.ts';

export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface Ctx {
  db: DB;
  settings: Settings;
  now: () => number;
  mailer: Mailer;
  passwords: PasswordChecker;
  /** Failed password sign-ins per e-mail address and requester. */
  signInFailures: SignInFailures;
}

/** Who may call a route: `required` needs a valid token; `optional` and `none` also serve anonymous callers. */
export type AuthMode = 'required' | 'optional' | 'none';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

/** Per-route limits for @fastify/rate-limit; each area picks one. */
export function limit(ctx: Ctx, max: number, timeWindow: string, byUser = false) {
  if (!ctx.settings.rateLimits) return {};
  return {
    rateLimit: {
      max,
      timeWindow,
      hook: 'preHandler' as const,
      ...(byUser
        ? {
            keyGenerator: (req: { user: UserRow | null; ip: string }) =>
              req.user ? `u${req.user.id}` : req.ip,
          }
        : {}),
    },
  };
}
