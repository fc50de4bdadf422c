// The account beyond the profile: deleting it, claiming a further e-mail address (confirmed by
// a link mailed to that address), and the newsletter sign-up.
import { randomBytes } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { actingUser, ownUuid } from '../access.ts';
import { WindowCounter } from '../auth.ts';
import type { Api, Ctx } from '../context.ts';
import { tooMany, unprocessable } from '../errors.ts';
import { accountDeletedMail, claimEmailMail, newsletterMail } from '../mail.ts';
import { AVATAR_DIR, AVATAR_NAME } from '../media.ts';
import {
  addressTaken,
  confirmClaim,
  createClaim,
  deleteUser,
  findPendingClaim,
  subscribeNewsletter,
} from '../records/account.ts';
import { Message, Uuid } from '../records/common.ts';
import { EMAIL_SHAPE } from '../text.ts';

/**
 * 86,400,000 ms. Handed to `createClaim` together with the current time when a claim is made.
 */
export const CLAIM_TTL_MS = 24 * 60 * 60 * 1000;
export const CLAIM_PAGE = '/email-claims/confirm';
/**
 * 32 random bytes in base64url without padding are 43 characters: 256 bits at 6 bits each, rounded
 * up. Input of any other shape is turned away before the database is asked.
 */
const CLAIM_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const HOUR = 60 * 60 * 1000;

const EmailBody = Type.Object({ email: Type.String({ maxLength: 254 }) }, { additionalProperties: false });

/**
 * Returns the address trimmed but with its capitals kept, so code that uses it as a key has to
 * fold the case itself. Throws the 422 error when the shape does not fit.
 */
function checkedAddress(raw: string): string {
  const email = raw.trim();
  if (!EMAIL_SHAPE.test(email)) throw unprocessable('Please enter a valid e-mail address.');
  return email;
}

/**
 * Adds the signed-in routes to `api`; the paths here leave out the `/api` prefix that clients
 * send. The counters below are created once per call and shared by all requests to these routes,
 * so a new app starts with empty counts.
 */
export function registerAccountRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // Does nothing when rate limits are switched off. The check comes before the hit, so a refused
  // request is not counted and does not use up more of the window.
  const limited = (counter: WindowCounter, key: string, message: string) => {
    if (!ctx.settings.rateLimits) return;
    const now = ctx.now();
    if (!counter.allowed(key, now)) throw tooMany(message);
    counter.hit(key, now);
  };
  const claimsPerAccount = new WindowCounter(5, HOUR);
  const claimsPerAddress = new WindowCounter(3, HOUR);
  const newsletterPerAccount = new WindowCounter(10, HOUR);

  api.delete(
    '/v2/client/user/:uuid',
    {
      config: { auth: 'required' },
      schema: { params: Type.Object({ uuid: Uuid }), response: { 200: Message } },
    },
    async (req) => {
      const user = ownUuid(req, req.params.uuid, 'You can only delete your own account.');
      // The returned record supplies the avatar URL and the address for the notice, since neither
      // can be read from the user's row any more.
      const gone = deleteUser(db, user.id);
      // Only a URL under the media path for avatars leads to a file being removed. The last
      // segment is taken as the name and must match `AVATAR_NAME` before it is joined to the
      // directory. A file that cannot be removed does not fail the request.
      if (gone?.avatarUrl?.startsWith(`/media/${AVATAR_DIR}/`)) {
        const name = gone.avatarUrl.split('/').pop()!;
        if (AVATAR_NAME.test(name)) {
          try {
            unlinkSync(join(ctx.settings.mediaDir, AVATAR_DIR, name));
          } catch {
            /* already gone */
          }
        }
      }
      // The account is gone whatever becomes of the notice: a failed mail (a full outbox, the mail
      // server down) must not answer as though the deletion had failed.
      if (gone) {
        try {
          await ctx.mailer.send(accountDeletedMail(gone.email, user.first_name), ctx.now());
        } catch (err) {
          // Logs just the error's code, not the error itself.
          req.log.warn({ code: (err as { code?: unknown }).code }, 'the deletion notice could not be sent');
        }
      }
      return { message: 'Your account has been deleted.' };
    },
  );

  api.post(
    '/v2/client/me/add-email',
    {
      config: { auth: 'required' },
      schema: { body: EmailBody, response: { 200: Message } },
    },
    async (req) => {
      const user = actingUser(req);
      const email = checkedAddress(req.body.email);
      // Looks for the address on any account, so the two refusals differ only in whose it is. Both
      // come before the limits, which means a refused address costs the caller none of the
      // allowance.
      const holder = addressTaken(db, email);
      if (holder?.userId === user.id) throw unprocessable('That address is already on your account.');
      if (holder) throw unprocessable('That address belongs to another account.');
      limited(
        claimsPerAccount,
        `u${user.id}`,
        'You have claimed several addresses in the last hour. Please try again later.',
      );
      // Keyed by the address in lower case, so varying the capitals does not get round the count,
      // and claims by different accounts add up. The account's counter has already been hit at
      // this point, so a claim refused here still counts there.
      limited(
        claimsPerAddress,
        email.toLowerCase(),
        'A confirmation was sent to that address several times already. Please check its inbox.',
      );
      const token = randomBytes(32).toString('base64url');
      // The claim is stored before the mail goes out, so the link can be looked up as soon as it
      // arrives.
      createClaim(db, user.id, email, token, ctx.now(), CLAIM_TTL_MS);
      const link = `${ctx.settings.publicUrl}${CLAIM_PAGE}?token=${token}`;
      await ctx.mailer.send(claimEmailMail(email, user.first_name, link), ctx.now());
      return {
        message: `We have sent a confirmation link to ${email}. The address is added once you open it.`,
      };
    },
  );

  api.post(
    '/v2/client/me/subscribe-to-newsletter',
    {
      config: { auth: 'required' },
      schema: { body: EmailBody, response: { 200: Message } },
    },
    async (req) => {
      const user = actingUser(req);
      const email = checkedAddress(req.body.email);
      limited(
        newsletterPerAccount,
        `u${user.id}`,
        'You have signed up several addresses in the last hour. Please try again later.',
      );
      // A falsy result means the address was subscribed before. The answer is still a 200 and no
      // second mail is sent, though the request has been counted against the hourly limit.
      if (!subscribeNewsletter(db, email, user.id, ctx.now())) {
        return { message: 'This address is already subscribed to Pelmora Annual Conference updates.' };
      }
      await ctx.mailer.send(newsletterMail(email), ctx.now());
      return { message: 'Thank you! You are now subscribed to Pelmora Annual Conference updates.' };
    },
  );
}

/**
 * Turns the five characters into numeric references, for example `<` into `&#60;`, which holds in
 * text and in quoted attributes alike.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts `body` as it is, so callers must escape every value they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5}button{font-size:1rem;padding:.6rem 1.2rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>
`;
}

/**
 * The page the claim mail links to. Opening the link only shows a button: mail scanners
 * open links on their own, and a claim must be confirmed by a person. The button posts the
 * token back, which links the address.
 */
export async function registerClaimPages(app: FastifyInstance, ctx: Ctx): Promise<void> {
  // Registering a nested plugin keeps the form parser to these two pages; the rest of the app does
  // not start accepting form bodies.
  await app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 2048 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // Must run before any reply is sent, so that the error pages get the headers too. The page's
    // address and its form carry the token: `no-store` keeps copies out of caches, and
    // `no-referrer` keeps the address from being passed on to other sites.
    const html = (reply: { type: (t: string) => unknown; header: (k: string, v: string) => unknown }) => {
      reply.header('Cache-Control', 'no-store');
      reply.header('Referrer-Policy', 'no-referrer');
      reply.type('text/html; charset=utf-8');
    };
    const invalid = page(
      'This link does not work',
      '<p>The link is not valid or has expired. Claim the address again in the app to get a new one.</p>',
    );

    pages.get(CLAIM_PAGE, async (req, reply) => {
      html(reply);
      const token = (req.query as Record<string, unknown>).token;
      // The `typeof` test matters because a repeated `token` parameter arrives as an array.
      // Missing, malformed, unknown and expired tokens all end in the same 404 page.
      const claim =
        typeof token === 'string' && CLAIM_TOKEN.test(token)
          ? findPendingClaim(ctx.db, token, ctx.now())
          : null;
      if (!claim) return reply.status(404).send(invalid);
      return reply.send(
        page(
          'Confirm your e-mail address',
          `<p>Add <strong>${escapeHtml(claim.email)}</strong> to your Pelmora Conferences account?</p>
<form method="post" action="${CLAIM_PAGE}"><input type="hidden" name="token" value="${escapeHtml(token as string)}"><button type="submit">Confirm</button></form>`,
        ),
      );
    });

    pages.post(CLAIM_PAGE, async (req, reply) => {
      html(reply);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const token = body.token;
      // Looked up afresh, because the claim may have expired or been confirmed since the page was
      // opened.
      const claim =
        typeof token === 'string' && CLAIM_TOKEN.test(token)
          ? findPendingClaim(ctx.db, token, ctx.now())
          : null;
      if (!claim) return reply.status(404).send(invalid);
      // False when another account has come to hold the address since the claim was made; nothing
      // is added then.
      if (!confirmClaim(ctx.db, claim, ctx.now())) {
        return reply
          .status(409)
          .send(page('Address not added', '<p>This address belongs to another account by now.</p>'));
      }
      return reply.send(
        page(
          'Address confirmed',
          `<p><strong>${escapeHtml(claim.email)}</strong> has been added to your account. You can close this page.</p>`,
        ),
      );
    });
  });
}
