// Handouts: acceptance of the handout terms, and one session with its handouts.
import { Type } from 'typebox';
import { actingUser, conferenceSession, ownUuid, registeredConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { notFound, unprocessable } from '../errors.ts';
import { Id, NoQuery, Uuid } from '../records/common.ts';
import { Session, loadSessions } from '../records/session.ts';
import { acceptHandoutTerms } from '../records/terms.ts';

export function registerHandoutRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.post(
    '/v2/client/conference/:cid/user/:uuid/terms',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id, uuid: Uuid }),
        body: Type.Object({ accept: Type.Boolean() }, { additionalProperties: false }),
        response: { 200: Type.Object({ success: Type.Literal(true) }) },
      },
    },
    async (req) => {
      const user = ownUuid(req, req.params.uuid);
      const { conference } = registeredConference(db, user, req.params.cid);
      // Declining is the app's own business (it sends nothing); an acceptance once given is
      // the record of consent and is not taken back by a request.
      if (!req.body.accept) throw unprocessable('You must accept the terms in order to view handouts.');
      acceptHandoutTerms(db, user.id, conference.id, ctx.now());
      return { success: true as const };
    },
  );

  api.get(
    '/client/conference/:cid/sessions/:sid',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id, sid: Id }),
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Session }) },
      },
    },
    async (req) => {
      const { session } = conferenceSession(db, actingUser(req), req.params.cid, req.params.sid);
      const [record] = loadSessions(db, { sessionId: session.id });
      if (!record) throw notFound('That session does not exist.');
      return { data: record };
    },
  );
}
