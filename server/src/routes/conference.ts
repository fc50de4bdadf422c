// Conferences: the user's list, the active one with the registration, the public lists
// and the featured session.
import { Type } from 'typebox';
import { ownUuid, registeredConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { Id, NoQuery, Nullable, Uuid } from '../records/common.ts';
import {
  ActiveConference,
  Conference,
  ConferenceWithPivot,
  allConferences,
  conferenceRecord,
  findConference,
  findRegistration,
  futureConferences,
  registrationRecord,
  userConferences,
} from '../records/conference.ts';
import { Session, loadSessions } from '../records/session.ts';

/**
 * Each handler answers with a `data` envelope. The two user routes act on the record ownUuid
 * returns, the featured session needs a registration for the conference in the path, and the two
 * public lists never read the request, so they answer the same whoever asks.
 */
export function registerConferenceRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const uuidParams = Type.Object({ uuid: Uuid });

  // The query takes the id of the record ownUuid returns, not the uuid from the path, so that call
  // has to stay in front of the lookup.
  api.get(
    '/v2/client/user/:uuid/conferences',
    {
      config: { auth: 'required' },
      schema: {
        params: uuidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Array(ConferenceWithPivot) }) },
      },
    },
    async (req) => ({ data: userConferences(db, ownUuid(req, req.params.uuid).id) }),
  );

  api.get(
    '/v2/client/user/:uuid/active-conference',
    {
      config: { auth: 'required' },
      schema: {
        params: uuidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: ActiveConference }) },
      },
    },
    async (req) => {
      const user = ownUuid(req, req.params.uuid);
      // The registration is looked up by user and conference together. An active_conference_id
      // without a matching registration therefore gives undefined, just like having no active
      // conference.
      const registration =
        user.active_conference_id == null
          ? undefined
          : findRegistration(db, user.id, user.active_conference_id);
      // The conference is read through the registration, so it can't be loaded for a user who has
      // none; a missing registration simply carries undefined on to the check below.
      const conference = registration && findConference(db, registration.conference_id);
      // No choice made, no registration and no conference row all end in the same 404. Below this
      // check both values are known to exist.
      if (!registration || !conference)
        throw notFound('You have no active conference. Choose one of your conferences first.');
      // `registration` comes after the spread, so it would win over a field of the same name in
      // the conference record. It is built with the conference's time zone, which is why the
      // conference must be loaded first.
      return {
        data: {
          ...conferenceRecord(conference),
          registration: registrationRecord(registration, conference.timezone),
        },
      };
    },
  );

  api.get(
    '/v2/public/conferences',
    {
      config: { auth: 'optional' },
      schema: { querystring: NoQuery, response: { 200: Type.Object({ data: Type.Array(Conference) }) } },
    },
    async () => ({ data: allConferences(db).map(conferenceRecord) }),
  );

  // The clock is read inside the handler, so each request compares with its own time and not with
  // the time the routes were registered.
  api.get(
    '/v2/public/future-conferences',
    {
      config: { auth: 'optional' },
      schema: { querystring: NoQuery, response: { 200: Type.Object({ data: Type.Array(Conference) }) } },
    },
    async () => ({ data: futureConferences(db, ctx.now()).map(conferenceRecord) }),
  );

  api.get(
    '/v2/client/conference/:cid/featured-session',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id }),
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Nullable(Session) }) },
      },
    },
    async (req) => {
      // The `!` relies on `auth: 'required'` above: with optional auth, req.user could be missing
      // here.
      const { conference } = registeredConference(db, req.user!, req.params.cid);
      // Having no featured session is a normal state, answered as 200 with null rather than as a
      // 404.
      if (conference.featured_session_id == null) return { data: null };
      const [session] = loadSessions(db, { sessionId: conference.featured_session_id });
      // An id that finds nothing leaves `session` undefined and becomes null. So does a session of
      // another conference: if conference 3 pointed at a session of conference 5, the answer would
      // be null, because the registration was checked for conference 3 only.
      return { data: session && session.conference_id === conference.id ? session : null };
    },
  );
}
