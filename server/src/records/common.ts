// Schema pieces shared by every area.
import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { badRequest } from '../errors.ts';
import { pathIdMessage } from '../validation.ts';

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

export const Message = Type.Object({ message: Type.String() });

/** A numeric record id in a path. */
export const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** A user's uuid in a path; whether it is the caller's own is checked by the route. */
export const Uuid = Type.String({ minLength: 1, maxLength: 64 });

/** Query strings take no members beyond those a route declares, but stray ones are ignored, not refused. */
export const NoQuery = Type.Object({}, { additionalProperties: true });

export const bool = (v: number | null | undefined) => v === 1;

/** What a list reads: everything of a conference, or what concerns one session of it. */
export type Scope = { conferenceId: number } | { sessionId: number };

/** Rows grouped by an id they carry, each group in the rows' own order. */
export function groupBy<R>(rows: readonly R[], keyOf: (r: R) => number): Map<number, R[]>;
export function groupBy<R, T>(
  rows: readonly R[],
  keyOf: (r: R) => number,
  build: (r: R) => T,
): Map<number, T[]>;
export function groupBy<R, T>(
  rows: readonly R[],
  keyOf: (r: R) => number,
  build: (r: R) => R | T = (r) => r,
): Map<number, (R | T)[]> {
  const m = new Map<number, (R | T)[]>();
  for (const r of rows) {
    const key = keyOf(r);
    const list = m.get(key);
    if (list) list.push(build(r));
    else m.set(key, [build(r)]);
  }
  return m;
}

/**
 * Path ids must be written as plain digits. The schema conversion would otherwise turn "1.5"
 * or "1e0" into 1 and answer for a record the path does not name.
 */
export function refuseLooseIds(api: FastifyInstance): void {
  api.addHook('preValidation', async (req) => {
    const props = (req.routeOptions.schema?.params as { properties?: Record<string, { type?: unknown }> })
      ?.properties;
    if (!props || !req.params || typeof req.params !== 'object') return;
    for (const [key, value] of Object.entries(req.params as Record<string, unknown>)) {
      if (props[key]?.type === 'integer' && typeof value === 'string' && !/^[0-9]{1,10}$/.test(value))
        throw badRequest(pathIdMessage(key, req.routeOptions.url));
    }
  });
}
