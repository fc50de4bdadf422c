// Keeps a burst from turning into a backlog: past a number of requests in flight the server answers
// 503 at once instead of queueing, and a request whose client has already gone is not worked on.
import underPressure from '@fastify/under-pressure';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from './config.ts';
import type { Api } from './context.ts';
import { CountedLog } from './countedLog.ts';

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

function answerBusy(reply: FastifyReply) {
  return reply
    .status(503)
    .header('Retry-After', String(BUSY_RETRY_AFTER_S))
    .header('Cache-Control', 'no-store');
}

const MiB = 1024 * 1024;

/**
 * Sheds load before the process gives out: past the event-loop delay, heap or resident-memory limit
 * (0: that check is off), every new request answers 503 busy at once, until the next sample finds the
 * process below them again. A request is then cheap to refuse: nothing is read or parsed for it.
 * `/health` answers `{status: "ok"}` without touching the database, and 503 while the server sheds.
 */
export async function registerPressureGuard(app: Api, settings: Settings): Promise<void> {
  const shed = new CountedLog((n) =>
    app.log.warn(
      { refused: n, ...app.memoryUsage() },
      `under pressure: ${n} request(s) answered 503 busy since the last line`,
    ),
  );
  app.addHook('onClose', async () => shed.close());
  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    maxHeapUsedBytes: settings.maxHeapUsedMb * MiB,
    maxRssBytes: settings.maxRssMb * MiB,
    sampleInterval: settings.pressureSampleMs,
    exposeStatusRoute: { url: '/health', routeOpts: { logLevel: 'silent' } },
    // Answered here, so the request goes no further (the plugin's documented use).
    pressureHandler: (_req, reply) => {
      shed.note();
      void answerBusy(reply).send({ message: BUSY_MESSAGE });
    },
  });
}

export function registerLoadGuard(app: Api, maxInFlight: number): { inFlight: () => number } {
  let inFlight = 0;
  app.addHook('onRequest', (req, reply, done) => {
    // A request read from a connection that closed while it waited in the queue.
    if (dropIfGone(req, reply)) return;
    if (inFlight >= maxInFlight) {
      void answerBusy(reply).send({ message: BUSY_MESSAGE });
      return;
    }
    inFlight++;
    // 'close' comes once per response, whether it was sent in full or its connection broke off.
    reply.raw.once('close', () => inFlight--);
    done();
  });
  return { inFlight: () => inFlight };
}
