// The schedule filter's choices of a conference: audiences, categories, session types, competencies.
import { Type, type TSchema } from 'typebox';
import { actingUser, registeredConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { Id, NoQuery } from '../records/common.ts';
import {
  Competency,
  NamedTag,
  SessionTypeName,
  listCompetencies,
  listSessionTypes,
  listTags,
} from '../records/filters.ts';

export function registerFilterRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // The answer type is not inferred through this shared helper; its schema still shapes what is sent.
  const list = (path: string, item: TSchema, load: (conferenceId: number) => unknown[]) =>
    api.get(
      `/v2/client/conference/:cid/${path}`,
      {
        config: { auth: 'required' },
        schema: {
          params: Type.Object({ cid: Id }),
          querystring: NoQuery,
          response: { 200: Type.Object({ data: Type.Array(item) }) as TSchema },
        },
      },
      async (req) => {
        const { conference } = registeredConference(db, actingUser(req), req.params.cid);
        return { data: load(conference.id) };
      },
    );

  list('audiences', NamedTag, (cid) => listTags(db, cid, 'audience'));
  list('categories', NamedTag, (cid) => listTags(db, cid, 'category'));
  list('session-types', SessionTypeName, (cid) => listSessionTypes(db, cid));
  list('competencies', Competency, (cid) => listCompetencies(db, cid));
}
