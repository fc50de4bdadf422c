// Editable text blocks the app shows inside screens.
import { Type, type Static } from 'typebox';
import { actingUser } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { NoQuery, Nullable } from '../records/common.ts';

export const AppContentItem = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  name: Type.String(),
  conference_id: Nullable(Type.Integer()),
  content: Type.String(),
});

export function registerContentRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  // A bare list, not wrapped in `data`. Blocks of conferences the user is not registered
  // for stay private; general blocks (no conference) go to everyone.
  api.get(
    '/v2/client/app-content',
    {
      config: { auth: 'required' },
      schema: { querystring: NoQuery, response: { 200: Type.Array(AppContentItem) } },
    },
    async (req) =>
      db
        .prepare(
          `SELECT id, type, name, conference_id, content FROM app_content
           WHERE conference_id IS NULL OR conference_id IN (SELECT conference_id FROM registrations WHERE user_id = ?)
           ORDER BY id`,
        )
        .all(actingUser(req).id) as Static<typeof AppContentItem>[],
  );
}
