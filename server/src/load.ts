// Keeps a burst from turning into a backlog: past a number of requests in flight the server answers
// 503 at once instead of queueing, and a request whose client has already gone is not worked on.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api } from './context.ts';

export const BUSY_MESSAGE = 'The conference server is busy. Please try again in a moment.';
export const BUSY_RETRY_AFTER_S = 5;

/**
 * True once the client's connection is gone, so nothing sent now would reach anyone: destroyed (the
 * client reset it), or no longer writable (the client closed its side and Node is ending ours).
 */
export function clientGone(req: FastifyRequest): boolean {
  const socket = req.raw.socket as { destroyed?: boolean; writable?: boolean } | null | undefined;
  return socket?.destroyed === true || socket?.writable === false;
}

/** Stops work on a request whose client has gone; returns true when it did. */
export function dropIfGone(req: FastifyRequest, reply: FastifyReply): boolean {
  if (!clientGone(req)) return false;
  reply.hijack();
  return true;
}

export function registerLoadGuard(app: Api, maxInFlight: number): { inFlight: () => number } {
  let inFlight = 0;
  app.addHook('onRequest', (req, reply, done) => {
    // A request read from a connection that closed while it waited in the queue.
    if (dropIfGone(req, reply)) return;
    if (inFlight >= maxInFlight) {
      void reply
        .status(503)
        .header('Retry-After', String(BUSY_RETRY_AFTER_S))
        .header('Cache-Control', 'no-store')
        .send({ message: BUSY_MESSAGE });
      return;
    }
    inFlight++;
    // 'close' comes once per response, whether it was sent in full or its connection broke off.
    reply.raw.once('close', () => inFlight--);
    done();
  });
  return { inFlight: () => inFlight };
}
