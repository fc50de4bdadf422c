// Editable text blocks the app shows inside screens.
import { Type } from 'typebox';
import { actingUser } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { AppContentItem, appContentFor } from '../records/app-content.ts';
import { NoQuery } from '../records/common.ts';

export { AppContentItem };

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
    async (req) => appContentFor(db, actingUser(req).id),
  );
}
