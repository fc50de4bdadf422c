// The schedule: day-keyed timeslots, the flat session list, one session, and the user's agenda.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  actingUser,
  conferenceSession,
  ownUuid,
  registeredConference,
  visibleSessionConference,
} from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { dropIfGone } from '../load.ts';
import { agendaSessionIds, toggleAgendaItem } from '../records/agenda.ts';
import { Id, Uuid } from '../records/common.ts';
import { Schedule, Session, loadSchedule, loadSessions } from '../records/session.ts';
import { ScheduleCache, chooseEncoding, sendReadyAnswer, type ReadyAnswer } from '../scheduleCache.ts';

// The app asks with a bare `?exclude-agenda`: our answers never carry agenda data, so it changes nothing.
const ScheduleQuery = Type.Object(
  { 'exclude-agenda': Type.Optional(Type.String({ maxLength: 10 })) },
  { additionalProperties: true },
);

/** A schedule answer in the encoding the client takes best (its own `q` order). */
function sendReady(req: FastifyRequest, reply: FastifyReply, answer: ReadyAnswer) {
  // Chosen per request, because the stored answer is shared by clients that accept different
  // encodings.
  return sendReadyAnswer(req, reply, answer, chooseEncoding(req.headers['accept-encoding']));
}

/** The route's own serialiser of its 200 answer. */
function serialiser(reply: FastifyReply): (payload: unknown) => string {
  // Fastify has a function here only if the route declares a schema for 200. A route without one
  // fails with a clear error instead of sending unfiltered JSON.
  const fn = reply.getSerializationFunction('200');
  if (!fn) throw new Error(`no 200 answer schema on ${reply.request.url}`);
  return (payload) => fn(payload as Record<string, unknown>);
}

export function registerSessionRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const cidParams = Type.Object({ cid: Id });
  // One cache serves both schedule routes. The prefix in the key keeps them apart: conference 7 is
  // held as timeslots:7 and as sessions:7.
  const schedules = new ScheduleCache(db);

  // Both answers are serialised by the route's response schema, as every other answer is, but once
  // per version of the schedule (see scheduleCache.ts) and compressed here rather than per request.
  api.get(
    '/v2/client/conference/:cid/timeslots',
    {
      compress: false,
      config: { auth: 'required' },
      schema: { params: cidParams, querystring: ScheduleQuery, response: { 200: Schedule } },
    },
    async (req, reply) => {
      // Runs on every request, ahead of the cache. The cached answer is keyed by conference and
      // not by user, so this is the step that ties access to the caller.
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      const serialise = serialiser(reply);
      // The callback turns the rows into finished text, so what is kept is the serialised answer
      // and not the objects. Nothing that depends on the user may go into it, as the next caller
      // gets the same text.
      const answer = await schedules.get(`timeslots:${conference.id}`, () =>
        serialise(loadSchedule(db, conference.id, conference.timezone)),
      );
      // The client may have hung up during the await above. Returning the reply tells Fastify that
      // it is dealt with, so no second answer is attempted.
      if (dropIfGone(req, reply)) return reply;
      return sendReady(req, reply, answer);
    },
  );

  api.get(
    '/v2/client/conference/:cid/sessions',
    {
      compress: false,
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: ScheduleQuery,
        response: { 200: Type.Object({ data: Type.Array(Session) }) },
      },
    },
    async (req, reply) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      const serialise = serialiser(reply);
      // The list is wrapped in data before it is serialised, because the text is sent as it stands
      // and must already have the shape of the response schema.
      const answer = await schedules.get(`sessions:${conference.id}`, () =>
        serialise({ data: loadSessions(db, { conferenceId: conference.id }) }),
      );
      if (dropIfGone(req, reply)) return reply;
      return sendReady(req, reply, answer);
    },
  );

  api.get(
    '/v2/client/conference/:cid/user/:uuid/sessions',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id, uuid: Uuid }),
        response: { 200: Type.Object({ data: Type.Array(Type.Integer()) }) },
      },
    },
    async (req) => {
      const user = ownUuid(req, req.params.uuid);
      const { conference } = registeredConference(db, user, req.params.cid);
      // Answers bare session ids; the sessions themselves come from the schedule routes, which are
      // the same for everyone.
      return { data: agendaSessionIds(db, user.id, conference.id) };
    },
  );

  api.post(
    '/v2/client/conference/:cid/action/session/:sid',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id, sid: Id }),
        // The app sends no body; an empty object is accepted as the same.
        body: Type.Union([Type.Undefined(), Type.Null(), Type.Object({}, { additionalProperties: false })]),
        response: {
          200: Type.Object({
            data: Type.Object({ action: Type.Union([Type.Literal('added'), Type.Literal('removed')]) }),
            message: Type.String(),
          }),
        },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { session } = conferenceSession(db, user, req.params.cid, req.params.sid);
      // The request does not say which state it wants, so the direction is known from the returned
      // action alone. A client that repeats the call switches the entry again.
      const action = toggleAgendaItem(db, user.id, session.id, ctx.now());
      // The action picks the preposition too: "added to your agenda" or "removed from your
      // agenda".
      return {
        data: { action },
        message: `The session has been ${action} ${action === 'added' ? 'to' : 'from'} your agenda.`,
      };
    },
  );

  api.get(
    '/v2/client/session/:sid',
    {
      config: { auth: 'required' },
      schema: { params: Type.Object({ sid: Id }), response: { 200: Type.Object({ data: Session }) } },
    },
    async (req) => {
      // This path names no conference, so the access check starts from the session. Its result is
      // not used; the call is there to throw, and it must stay ahead of the load.
      visibleSessionConference(db, actingUser(req), req.params.sid);
      // The loader returns a list even for one id. An empty one leaves session undefined, which
      // the next line turns into a 404.
      const [session] = loadSessions(db, { sessionId: req.params.sid });
      if (!session) throw notFound('That session does not exist.');
      return { data: session };
    },
  );
}
