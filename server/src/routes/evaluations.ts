// Session evaluations: the caller's stored answers and a new submission, always the caller's own.
import { Type } from 'typebox';
import { actingUser, conferenceSession } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { checkText } from '../text.ts';
import { notFound, unprocessable } from '../errors.ts';
import { Id, NoQuery } from '../records/common.ts';
import type { SessionBrief } from '../records/session-brief.ts';
import { EvaluationEntries, StoredAnswer, loadEvaluation, saveEvaluation } from '../records/evaluation.ts';

// 404, not 401 or 403: those raise the app's sign-in and permission alerts, and the
// evaluation screen shows its own notice for a session that cannot be evaluated.
function mustBeEvaluable(session: SessionBrief): void {
  if (!session.enable_evaluation) throw notFound('Evaluation is not enabled for this session.');
}

export function registerEvaluationRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const params = Type.Object({ cid: Id, sid: Id });

  api.get(
    '/v2/client/conference/:cid/session/:sid/eval',
    {
      config: { auth: 'required' },
      schema: {
        params,
        querystring: NoQuery,
        response: {
          200: Type.Object({
            data: Type.Object({ session_name: Type.String(), eval: Type.Array(StoredAnswer) }),
          }),
        },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { session } = conferenceSession(db, user, req.params.cid, req.params.sid);
      mustBeEvaluable(session);
      return { data: { session_name: session.name, eval: loadEvaluation(db, user.id, session.id) } };
    },
  );

  api.post(
    '/v2/client/conference/:cid/action/eval/:sid',
    {
      config: { auth: 'required' },
      schema: {
        params,
        body: Type.Object({ eval: EvaluationEntries }, { additionalProperties: false }),
        response: { 200: Type.Object({ enacted: Type.Literal(true), message: Type.String() }) },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { session } = conferenceSession(db, user, req.params.cid, req.params.sid);
      mustBeEvaluable(session);
      const now = ctx.now();
      // A session is rated for what happened in it; the app offers the form only after the end too.
      if (now < session.end_at) throw unprocessable('This session can be evaluated once it has ended.');
      for (const entry of req.body.eval) if ('message' in entry) checkText(entry.message, 'Your feedback');
      saveEvaluation(db, user.id, session.id, req.body.eval, now);
      return {
        enacted: true as const,
        message: 'Thank you! Your evaluation has been saved.',
      };
    },
  );
}
