// The directory lists of a conference: attendees, sponsors by level, exhibitors.
import { Type } from 'typebox';
import { actingUser, registeredConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { Id, NoQuery } from '../records/common.ts';
import {
  Attendee,
  Exhibitor,
  SponsorGroup,
  loadAttendees,
  loadExhibitors,
  loadSponsorGroups,
} from '../records/directory.ts';

export function registerDirectoryRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const cidParams = Type.Object({ cid: Id });

  api.get(
    '/v2/client/conference/:cid/attendees',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Array(Attendee) }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      return { data: loadAttendees(db, conference.id) };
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
