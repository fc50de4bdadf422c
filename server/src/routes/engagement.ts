// Engagement: the conference's alerts, the movement challenge (steps, leaderboard, QR codes),
// delegate voting and badge check-in. Delegate questions are opened and closed by the
// organisers' command line (src/organiser.ts), never through the API.
import { Type } from 'typebox';
import { actingUser, ownUuid, registeredConference } from '../access.ts';
import { WindowCounter } from '../auth.ts';
import { limit, type Api, type Ctx } from '../context.ts';
import { HttpError, badRequest, forbidden, notFound, tooMany, unprocessable } from '../errors.ts';
import { Message, NoQuery, Nullable, Uuid } from '../records/common.ts';
import { findConference, findRegistration } from '../records/conference.ts';
import {
  ANSWERS,
  CheckinAnswer,
  ClaimAnswer,
  LeaderboardEntry,
  MAX_STEPS,
  Notification,
  Question,
  Standing,
  checkIn,
  checkinAddresses,
  claimQrCode,
  findQuestion,
  openQuestion,
  recordSteps,
  sentNotifications,
  standing,
  storeVote,
  topList,
  type Answer,
  type QrKey,
} from '../records/engagement.ts';
import type { UserRow } from '../records/user.ts';

/** The app sends no body on a claim; an empty object is accepted as the same. */
const NoBody = Type.Union([Type.Undefined(), Type.Null(), Type.Object({}, { additionalProperties: false })]);

/**
 * A record id in a path, in plain digits only. (The shared integer id converts "1.5", "1e2" or
 * "0x10" into some other id; a QR code's id must be exactly the one scanned.)
 */
const PathId = Type.String({ pattern: '^[1-9][0-9]{0,9}$' });
/**
 * Exact for anything the patterns here let through. A PathId has at most ten digits, so 9999999999
 * is the largest, far below the 2^53 above which whole numbers lose precision. Pass it strings a
 * schema has already checked: "abc" would quietly become NaN.
 */
const num = (id: string) => Number(id);

/** Wrong codes a user may try per window before claims are refused for a while. */
export const WRONG_CODE_LIMIT = { max: 10, windowMs: 15 * 60 * 1000 };

/**
 * Registers the routes on `api`. Apart from the leaderboard's check of its own query, a handler
 * settles who is asking, and for which conference where one is in the path, before it touches any
 * engagement data. Later calls then use the ids of the rows those checks returned. `ctx.now()` is
 * read inside the handlers, so the time is that of the request and not of the registration.
 */
export function registerEngagementRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const cidParams = Type.Object({ cid: PathId });
  // One counter serves both claim routes, so wrong tries by id and wrong tries by typed code add
  // up. It has to be made here, once per registration: a counter made inside `claim` would start
  // from zero on each request and refuse nobody.
  const wrongCodes = new WindowCounter(WRONG_CODE_LIMIT.max, WRONG_CODE_LIMIT.windowMs);

  api.get(
    '/v2/client/conference/:cid/notifications',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Object({ notifications: Type.Array(Notification) }) }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), num(req.params.cid));
      return {
        data: { notifications: sentNotifications(db, conference.id, conference.timezone, ctx.now()) },
      };
    },
  );

  api.post(
    '/v2/client/conference/:cid/steps',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        body: Type.Object({ steps: Type.Number() }, { additionalProperties: false }),
        response: {
          200: Type.Object({ data: Type.Object({ steps: Type.Integer(), points: Type.Integer() }) }),
        },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { conference } = registeredConference(db, user, num(req.params.cid));
      const { steps } = req.body;
      // The schema takes any number, so the range is checked here and a bad total gets a 422 with
      // a readable text. 0 and MAX_STEPS themselves pass; 1200.5 and -1 do not. The text spells
      // the ceiling out in digits, so it has to change together with MAX_STEPS.
      if (!Number.isInteger(steps) || steps < 0 || steps > MAX_STEPS)
        throw unprocessable('The step total must be a whole number from 0 to 10,000,000.');
      return { data: recordSteps(db, user.id, conference.id, steps, ctx.now()) };
    },
  );

  api.get(
    '/v2/client/user/:uuid/active-conference-leaderboard',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ uuid: Uuid }),
        querystring: Type.Object(
          // 1 to 100, in plain digits.
          { limit: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$' })) },
          { additionalProperties: true },
        ),
        response: { 200: Type.Object({ data: Type.Array(LeaderboardEntry) }) },
      },
    },
    async (req) => {
      // Stray query members are ignored, but `limit` written as a list ("limit[]=1") is this route's
      // own member sent wrongly: refused like any other bad limit, not read as no limit at all.
      if (Object.keys(req.query).some((k) => k !== 'limit' && /^limit[^A-Za-z0-9_-]/.test(k)))
        throw badRequest('The limit must be one whole number from 1 to 100.');
      const user = ownUuid(req, req.params.uuid);
      const cid = user.active_conference_id;
      // The id on the user's row may be null, may point to a conference the user holds no
      // registration for, or may point to one that is not found. All three cases end in the same
      // 404, so `topList` runs only for a conference the user belongs to.
      if (cid == null || !findRegistration(db, user.id, cid) || !findConference(db, cid))
        throw notFound('You have no active conference. Choose one of your conferences first.');
      // The limit arrives as a string or not at all: "25" becomes 25, and a missing one means 10.
      // "0", "007" and "101" fail the schema's pattern and do not get this far.
      return { data: topList(db, cid, req.query.limit === undefined ? 10 : num(req.query.limit)) };
    },
  );

  api.get(
    '/v2/client/conference/:cid/user/:uuid/leaderboard',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: PathId, uuid: Uuid }),
        querystring: NoQuery,
        response: { 200: Standing },
      },
    },
    async (req) => {
      const user = ownUuid(req, req.params.uuid);
      const { conference } = registeredConference(db, user, num(req.params.cid));
      // Unlike the list above, this takes the conference from the path, so it also works for a
      // conference that is not the user's active one, provided the user is registered there.
      return standing(db, user.id, conference.id);
    },
  );

  // Claims answer 200 also when they fail: the app shows the message of a 200 and nothing for a 4xx.
  const claim = (userId: number, key: QrKey) => {
    // Read once, so the allowance check, the claim and the recorded miss all carry the same
    // instant.
    const now = ctx.now();
    const counterKey = `u${userId}`;
    // Asked before the code is looked up. A user who has used up the allowance gets 429 even for a
    // correct code, so further guesses reveal nothing until the window has passed.
    if (ctx.settings.rateLimits && !wrongCodes.allowed(counterKey, now))
      throw tooMany('Too many codes that did not work. Please wait a quarter of an hour and try again.');
    const outcome = claimQrCode(db, userId, key, now);
    // Only an 'invalid' outcome uses up the allowance. A claim that fails with another result, or
    // succeeds, costs nothing here and is still answered through `outcome.answer`.
    if (outcome.result === 'invalid' && ctx.settings.rateLimits) wrongCodes.hit(counterKey, now);
    return outcome.answer;
  };

  // Two separate limits meet on the claim routes: sixty requests a minute whatever their outcome,
  // set in the route's config, and the count of wrong codes kept by `claim`. The route below has
  // one path segment more, so the two patterns cannot match the same address.
  api.post(
    '/v2/client/user/:uuid/qr-codes/:id',
    {
      config: { auth: 'required', ...limit(ctx, 60, '1 minute', true) },
      schema: {
        params: Type.Object({ uuid: Uuid, id: PathId }),
        body: NoBody,
        response: { 200: ClaimAnswer },
      },
    },
    async (req) => claim(ownUuid(req, req.params.uuid).id, { id: num(req.params.id) }),
  );

  api.post(
    '/v2/client/user/:uuid/qr-codes/hash-id/:code',
    {
      config: { auth: 'required', ...limit(ctx, 60, '1 minute', true) },
      schema: {
        params: Type.Object({ uuid: Uuid, code: Type.String({ minLength: 1, maxLength: 64 }) }),
        body: NoBody,
        response: { 200: ClaimAnswer },
      },
    },
    async (req) => {
      const user = ownUuid(req, req.params.uuid);
      // `minLength: 1` still lets blanks through: "%20" arrives as " " and trims to "". The 64
      // characters are counted before trimming.
      const code = req.params.code.trim();
      // Answered before `claim` is called, so an empty entry does not count as a wrong code. It is
      // a 200 with `success: false` because the app shows the message of a 200.
      if (!code) return { success: false, message: 'Please enter the code from the QR code.', data: null };
      return claim(user.id, { code });
    },
  );

  api.get(
    '/v2/client/conference/:cid/delegate/getQuestion',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Nullable(Question) }) },
      },
    },
    async (req) => {
      const { conference } = delegateOf(num(req.params.cid), actingUser(req));
      return { data: openQuestion(db, conference.id) };
    },
  );

  api.post(
    '/v2/client/conference/:cid/delegate/storeAnswer/:qid',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: PathId, qid: PathId }),
        body: Type.Object({ answer: Type.String({ maxLength: 10 }) }, { additionalProperties: false }),
        response: { 200: Message },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { conference } = delegateOf(num(req.params.cid), user);
      const answer = req.body.answer;
      // The schema only bounds the length; this check gives the 422 its message. The match is
      // exact, so "y" or "Y " is refused. It also justifies the `as Answer` cast further down, so
      // keep it ahead of `storeVote`. The array is widened to strings because `includes` on the
      // narrow type would not accept an arbitrary string.
      if (!(ANSWERS as readonly string[]).includes(answer))
        throw unprocessable('The answer must be "Y", "N" or "A".');
      const question = findQuestion(db, num(req.params.qid));
      // The question is found by its id alone, so its conference must be compared with the one in
      // the path. Without that, a delegate of one conference could vote on a question of another.
      // An unknown id and a foreign question get the same answer.
      if (!question || question.conference_id !== conference.id)
        throw notFound('That question does not exist.');
      // The app may still show a question that has been closed since it was fetched. Whatever the
      // status is, if it is not 'open' the vote is refused with 409, and nothing is stored.
      if (question.status !== 'open')
        throw new HttpError(409, 'Voting on that question is not open. Please wait for the next question.');
      storeVote(db, question.id, user.id, answer as Answer, ctx.now());
      return { message: 'Your vote has been cast.' };
    },
  );

  api.post(
    '/v2/client/conference/:cid/ambassador/storeCheckin',
    {
      config: { auth: 'required' },
      schema: {
        params: cidParams,
        body: Type.Object({ email: Type.String({ maxLength: 2000 }) }, { additionalProperties: false }),
        response: { 200: CheckinAnswer },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { conference, registration } = registeredConference(db, user, num(req.params.cid));
      // The flag sits on the registration, not on the user, so being an ambassador at one
      // conference gives no right to check people in at another.
      if (registration.is_ambassador !== 1)
        throw forbidden('Only ambassadors of this conference can check attendees in.');
      // One text field can yield several addresses, hence the list. If nothing usable comes out,
      // the request ends here and `checkIn` is not called with an empty list.
      const addresses = checkinAddresses(req.body.email);
      if (!addresses.length) throw unprocessable('Please enter an e-mail address.');
      // `user.id` is the ambassador doing the check-in; the attendees are identified by the
      // addresses.
      return checkIn(db, conference.id, addresses, user.id, ctx.now());
    },
  );

  // Shared gate of the two voting routes. `registeredConference` deals with users outside the
  // conference first, then the delegate flag of that very registration is tested. As a function
  // declaration it is hoisted, which is why the handlers above can call it.
  function delegateOf(cid: number, user: UserRow) {
    const found = registeredConference(db, user, cid);
    if (found.registration.is_delegate !== 1) throw forbidden('Only delegates of this conference can vote.');
    return found;
  }
}
