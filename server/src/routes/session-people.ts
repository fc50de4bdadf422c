// Who is behind a session: its speakers and its sponsors. The app names the session's own
// conference in the path, so a session of any of the caller's conferences can be asked for.
import { Type } from 'typebox';
import { actingUser, conferenceSession } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { Id, NoQuery } from '../records/common.ts';
import { Speaker, loadSessionSpeakers } from '../records/speaker.ts';
import { Sponsor, loadSessionSponsors } from '../records/sponsor.ts';

export function registerSessionPeopleRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const params = Type.Object({ cid: Id, sid: Id });

  api.get(
    '/v2/client/conference/:cid/session/:sid/speakers',
    {
      config: { auth: 'required' },
      schema: { params, querystring: NoQuery, response: { 200: Type.Object({ data: Type.Array(Speaker) }) } },
    },
    async (req) => {
      const { session } = conferenceSession(db, actingUser(req), req.params.cid, req.params.sid);
      return { data: loadSessionSpeakers(db, session.id) };
    },
  );

  api.get(
    '/v2/client/conference/:cid/session/:sid/sponsor',
    {
      config: { auth: 'required' },
      schema: { params, querystring: NoQuery, response: { 200: Type.Object({ data: Type.Array(Sponsor) }) } },
    },
    async (req) => {
      const { session } = conferenceSession(db, actingUser(req), req.params.cid, req.params.sid);
      return { data: loadSessionSponsors(db, session.id) };
    },
  );
}
