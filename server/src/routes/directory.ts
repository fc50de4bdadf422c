// The directory lists of a conference: attendees, sponsors by level, exhibitors.
import { Type } from 'typebox';
import { actingUser, registeredConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { DirectoryCache, serialiseInSlices, smallestAccepted } from '../directoryCache.ts';
import { sendReadyAnswer } from '../scheduleCache.ts';
import { dropIfGone } from '../load.ts';
import { Id, NoQuery } from '../records/common.ts';
import {
  Attendee,
  Exhibitor,
  SponsorGroup,
  attendeeRecord,
  iterateAttendees,
  loadExhibitors,
  loadSponsorGroups,
  type AttendeeRow,
} from '../records/directory.ts';

// One attendee's schema, as the serialiser compiler takes it (it keeps one serialiser per schema object).
const ATTENDEE_SCHEMA = Attendee as unknown as Record<string, unknown>;

export function registerDirectoryRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const cidParams = Type.Object({ cid: Id });

  const directory = new DirectoryCache(db);
  api.addHook('onClose', async () => directory.close());

  // Serialised by the answer schema's own serialiser, one attendee at a time, into the same bytes
  // as the whole answer would be; built once per version of the data (see directoryCache.ts).
  api.get(
    '/v2/client/conference/:cid/attendees',
    {
      compress: false,
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Array(Attendee) }) },
      },
    },
    async (req, reply) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      const one = reply.compileSerializationSchema(ATTENDEE_SCHEMA);
      const claim = directory.claim(`attendees:${conference.id}`, (signal) => {
        const reader = directory.reader();
        const rows = iterateAttendees(reader.db, conference.id);
        return serialiseInSlices(
          reader.sliced ? rows : Array.from(rows).values(),
          (row: AttendeeRow) => one(attendeeRecord(row)),
          { head: '{"data":[', tail: ']}', signal },
        );
      });
      // A client that goes while the answer is being built stops waiting for it.
      const gone = () => claim.release();
      reply.raw.once('close', gone);
      try {
        const answer = await claim.answer;
        if (dropIfGone(req, reply)) return reply;
        return sendReadyAnswer(req, reply, answer, smallestAccepted(req.headers['accept-encoding'], answer));
      } catch (err) {
        if (dropIfGone(req, reply)) return reply;
        throw err;
      } finally {
        reply.raw.off('close', gone);
      }
    },
  );

  api.get(
    '/v2/client/conference/:cid/sponsors',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Array(SponsorGroup) }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      return { data: loadSponsorGroups(db, conference.id) };
    },
  );

  api.get(
    '/v2/client/conference/:cid/exhibitors',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Array(Exhibitor) }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      return { data: loadExhibitors(db, conference.id) };
    },
  );
}
