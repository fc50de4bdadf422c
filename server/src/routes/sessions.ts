// The schedule: day-keyed timeslots, the flat session list, one session, and the user's agenda.
import { Type } from 'typebox';
import { actingUser, ownUuid, registeredConference, visibleSessionConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { Id, Uuid } from '../records/common.ts';
import { Schedule, Session, loadSchedule, loadSessions } from '../records/session.ts';

// The app asks with a bare `?exclude-agenda`: our answers never carry agenda data, so it changes nothing.
const ScheduleQuery = Type.Object(
  { 'exclude-agenda': Type.Optional(Type.String({ maxLength: 10 })) },
  { additionalProperties: true },
);

/**
 * Each route checks the user's access before it reads any session. Three start from the conference
 * in the path and use the record registeredConference returns; the single-session route has only a
 * session id and goes through visibleSessionConference.
 */
export function registerSessionRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const cidParams = Type.Object({ cid: Id });

  api.get(
    '/v2/client/conference/:cid/timeslots',
    {
      config: { auth: 'required' },
      schema: { params: cidParams, querystring: ScheduleQuery, response: { 200: Schedule } },
    },
    async (req) => {
      // The time zone comes from the conference record, as the schedule is keyed by the
      // conference's local day and not by UTC.
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      return loadSchedule(db, conference.id, conference.timezone);
    },
  );

  api.get(
    '/v2/client/conference/:cid/sessions',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: ScheduleQuery,
        response: { 200: Type.Object({ data: Type.Array(Session) }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      // Wrapped in `data`, while the timeslots route returns its day-keyed object bare. Clients
      // rely on both shapes.
      return { data: loadSessions(db, { conferenceId: conference.id }) };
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
      // ownUuid settles whose agenda is read, and the registration is then checked for that same
      // user.
      const user = ownUuid(req, req.params.uuid);
      const { conference } = registeredConference(db, user, req.params.cid);
      // The agenda is stored per user and session without regard to conference here, so the join
      // narrows it to the one in the path. Sessions come in the order they were added; the session
      // id breaks ties, which keeps the order stable when two items share a created_at.
      const rows = db
        .prepare(
          `SELECT a.session_id FROM agenda_items a JOIN sessions s ON s.id = a.session_id
           WHERE a.user_id = ? AND s.conference_id = ? ORDER BY a.created_at, a.session_id`,
        )
        .all(user.id, conference.id) as { session_id: number }[];
      return { data: rows.map((r) => r.session_id) };
    },
  );

  // One route both adds and removes, so sending the same request twice brings the agenda back to
  // where it was. A client must not blindly repeat a call whose answer it lost.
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
      const { conference } = registeredConference(db, user, req.params.cid);
      // The session has to belong to the conference whose registration was just checked. An id
      // that exists in another conference gets the same 404 as an unknown one.
      const session = db
        .prepare('SELECT id FROM sessions WHERE id = ? AND conference_id = ?')
        .get(req.params.sid, conference.id);
      if (!session) throw notFound('That session does not exist.');
      // The delete also serves as the lookup: one changed row means the session was in the agenda
      // and is now out, none means it has to be added. Both statements run in one transaction, and
      // the `()` at the end is what runs it.
      const action = db.transaction(() => {
        const removed = db
          .prepare('DELETE FROM agenda_items WHERE user_id = ? AND session_id = ?')
          .run(user.id, req.params.sid).changes;
        if (removed) return 'removed' as const;
        // created_at decides the place in the agenda list, so a session that is removed and added
        // again gets a new time and not its old position.
        db.prepare('INSERT INTO agenda_items (user_id, session_id, created_at) VALUES (?, ?, ?)').run(
          user.id,
          req.params.sid,
          ctx.now(),
        );
        return 'added' as const;
      })();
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
      // The result is not used, so this call can stop the request only by throwing. It must stay
      // ahead of the load, which is given nothing but the session id.
      visibleSessionConference(db, actingUser(req), req.params.sid);
      const [session] = loadSessions(db, { sessionId: req.params.sid });
      // Taking the first element of an empty list gives undefined, which is turned into a 404
      // here.
      if (!session) throw notFound('That session does not exist.');
      return { data: session };
    },
  );
}
