// Support requests: open to signed-out users too, so they are limited per address and per e-mail.
import { Type, type Static } from 'typebox';
import { WindowCounter } from '../auth.ts';
import { limit, type Api, type Ctx } from '../context.ts';
import type { UserRow } from '../records/user.ts';
import { notFound, tooMany, unauthorized, unprocessable } from '../errors.ts';
import { speakerMessageMail } from '../mail.ts';
import { Message, NoQuery, Nullable } from '../records/common.ts';
import { findConference } from '../records/conference.ts';
import { findVisibleSpeaker, recordSpeakerMessage } from '../records/directory.ts';
import {
  SupportCategory,
  recordSupportRequest,
  supportCategories,
  supportCategoryExists,
} from '../records/support.ts';
import { checkText } from '../text.ts';

export { SupportCategory };
/**
 * The doubled backslashes are escapes, so the text compared with the request has single ones.
 * Requests must match it exactly.
 */
export const CONFERENCE_REQUESTABLE = 'App\\Models\\Conference';
export const SPEAKER_REQUESTABLE = 'App\\Models\\Speaker';
/** The app shows its success dialog only for exactly this answer. */
export const SPEAKER_MESSAGE_SENT = 'Speaker question created successfully';

/**
 * Takes 12, "12" or null. The pattern rules out a leading zero, a sign and more than ten digits,
 * so Number() in the handlers gives a positive whole number.
 */
const IdOrText = (extra: ReturnType<typeof Type.Literal>[] = []) =>
  Type.Union([
    Type.Integer({ minimum: 1 }),
    Type.String({ pattern: '^[1-9][0-9]{0,9}$' }),
    ...extra,
    Type.Null(),
  ]);

/**
 * Name and e-mail are required even for a message to a speaker, where they are then ignored. The
 * length limits apply before trimming, and blank text passes here and is caught in the handlers.
 */
const SupportBody = Type.Object(
  {
    name: Type.String({ maxLength: 200 }),
    email: Type.String({ maxLength: 254 }),
    message: Type.String({ maxLength: 5000 }),
    category: Type.Optional(IdOrText([Type.Literal('')])),
    requestable_type: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
    requestable_id: Type.Optional(IdOrText()),
    device: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  },
  { additionalProperties: false },
);

export function registerSupportRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  // Kept apart from the speaker counter, so messages to speakers do not use up the requests
  // allowed for an e-mail address. The limit on the route itself covers both kinds.
  const perEmail = new WindowCounter(5, 60 * 60 * 1000);
  const speakerMessagesPerAccount = new WindowCounter(8, 60 * 60 * 1000);

  /**
   * A message to a speaker, filed as a support request about that speaker and mailed to the
   * speaker's account. The sender is the signed-in account, whatever name and address the
   * body carries: the mail's reply-to must not be something a caller can make up.
   */
  const speakerMessage = async (b: Static<typeof SupportBody>, user: UserRow | null) => {
    // The route also admits signed-out callers, so the sign-in needed for this branch is checked
    // here.
    if (!user) throw unauthorized('You need to sign in to message a speaker.');
    const speakerId = b.requestable_id == null ? null : Number(b.requestable_id);
    // A missing id skips the lookup and ends in the same 404 as an unknown or hidden speaker.
    const speaker = speakerId == null ? undefined : findVisibleSpeaker(db, user.id, speakerId);
    if (!speaker) throw notFound('That speaker does not exist.');
    // Speakers without an account have no address of ours to write to; the app does not
    // offer them a message form.
    if (speaker.user_id == null || !speaker.user_email)
      throw unprocessable('This speaker cannot receive messages through the app.');
    const message = b.message.trim();
    if (!message) throw unprocessable('Please write your message.');
    // The result of checkText is not looked at, so text it objects to has to be refused by a
    // throw.
    checkText(message, 'Your message');
    if (b.device) checkText(b.device, 'The device name');
    const now = ctx.now();
    // Nothing is awaited between the check and the count, so two requests at once cannot both pass
    // on the same number. The count comes before the mail, so a failed sending uses up one of the
    // eight.
    if (ctx.settings.rateLimits) {
      if (!speakerMessagesPerAccount.allowed(`u${user.id}`, now))
        throw tooMany('You have sent several messages to speakers in the last hour. Please try again later.');
      speakerMessagesPerAccount.hit(`u${user.id}`, now);
    }
    // The trim removes the stray space left when either name is empty.
    const sender = { name: `${user.first_name} ${user.last_name}`.trim(), email: user.email };
    // Filed before the mail goes out. If sending fails, the error reaches the caller after the
    // message was recorded, and the success text is not returned.
    recordSpeakerMessage(db, {
      userId: user.id,
      ...sender,
      message,
      type: SPEAKER_REQUESTABLE,
      speakerId: speaker.id,
      device: b.device ?? null,
      now,
    });
    await ctx.mailer.send(
      speakerMessageMail(speaker.user_email, speaker.user_first_name ?? speaker.full_name, sender, message),
      now,
    );
    return { message: SPEAKER_MESSAGE_SENT };
  };

  api.get(
    '/v2/public/support-request/categories',
    {
      config: { auth: 'optional' },
      schema: { querystring: NoQuery, response: { 200: Type.Object({ data: Type.Array(SupportCategory) }) } },
    },
    async () => ({ data: supportCategories(db) }),
  );

  api.post(
    '/v2/public/support-request',
    {
      config: { auth: 'optional', ...limit(ctx, 10, '1 hour') },
      schema: { body: SupportBody, response: { 200: Message } },
    },
    async (req) => {
      const b = req.body;
      // Comes before the checks below, because speaker messages ignore the typed name and address
      // and would otherwise be refused for leaving them blank.
      if (b.requestable_type === SPEAKER_REQUESTABLE) return speakerMessage(b, req.user);
      const name = b.name.trim();
      const email = b.email.trim();
      const message = b.message.trim();
      if (!name) throw unprocessable('Please enter your name.');
      // Asks for one @ with text on both sides, a dot inside the right-hand part and no white
      // space. It tests the form only, not whether the mailbox exists.
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw unprocessable('Please enter a valid e-mail address.');
      if (!message) throw unprocessable('Please describe your problem.');
      checkText(name, 'Your name');
      checkText(email, 'The e-mail address');
      checkText(message, 'Your message');
      if (b.device) checkText(b.device, 'The device name');
      // The empty choice is sorted out before the conversion, because Number('') is 0 and would be
      // looked up as a category.
      const categoryId = b.category === '' || b.category == null ? null : Number(b.category);
      if (categoryId != null && !supportCategoryExists(db, categoryId))
        throw unprocessable('Please choose an issue type from the list.');
      const requestableId = b.requestable_id == null ? null : Number(b.requestable_id);
      // An empty type counts as missing here. An id of 12 without a type is taken as a conference,
      // and with neither given the type stays null.
      const requestableType = b.requestable_type || (requestableId != null ? CONFERENCE_REQUESTABLE : null);
      // The speaker type has already left through its own branch, so the conference is the only
      // type that can pass.
      if (requestableType != null && requestableType !== CONFERENCE_REQUESTABLE)
        throw unprocessable('Support requests can only concern a conference or a speaker.');
      if (requestableId != null && !findConference(db, requestableId))
        throw unprocessable('Please choose a conference from the list.');

      const now = ctx.now();
      // Addresses that differ only in letter case share one count, while the request is stored
      // with the case as typed.
      const key = email.toLowerCase();
      // Placed after all the checks on the form, so a request refused for its content does not
      // count towards the five.
      if (ctx.settings.rateLimits) {
        if (!perEmail.allowed(key, now))
          throw tooMany('You have sent several support requests already. Our team will be in touch soon.');
        perEmail.hit(key, now);
      }
      // The account id is null for signed-out senders. A type without an id is stored as null, so
      // the record does not point at a conference it cannot name.
      recordSupportRequest(db, {
        userId: req.user?.id ?? null,
        name,
        email,
        message,
        categoryId,
        requestableType: requestableId == null ? null : requestableType,
        requestableId,
        device: b.device ?? null,
        now,
      });
      return {
        message:
          'Your support request has been submitted. A member of our team will reach out to you shortly.',
      };
    },
  );
}
