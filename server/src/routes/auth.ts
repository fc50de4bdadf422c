// Sign-in: e-mail check, password sign-in, first password and reset by e-mailed code,
// sign-out and push-token registration.
import { Type, type Static } from 'typebox';
import {
  BackOff,
  CODE_SENDS_PER_HOUR,
  CodeTries,
  codeSendsInLastHour,
  consumeCode,
  endAllSignIns,
  issueCode,
  issueToken,
  revokeDeviceTokens,
  sha256,
  waitText,
  type CodePurpose,
} from '../auth.ts';
import { actingUser } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { forbidden, notFound, tooMany, unauthorized, unprocessable } from '../errors.ts';
import { passwordResetMail, verificationMail } from '../mail.ts';
import { passwordProblem } from '../password-rules.ts';
import { Message, Nullable } from '../records/common.ts';
import { User, findUserByEmail, userRecord, type UserRow } from '../records/user.ts';
import {
  deleteDevicePushToken,
  deleteToken,
  setPasswordHash,
  registerPushToken,
  tokenDevice,
} from '../records/sign-in.ts';
import { limit } from '../context.ts';
import { EMAIL_SHAPE } from '../text.ts';

/**
 * The schema bounds only the length here; the shape is tested by checkEmail, which the two routes
 * that ask for a code call before their lookup.
 */
const Email = Type.String({ minLength: 1, maxLength: 254 });
/**
 * There is no lower bound at this level: a new password is judged by passwordProblem in
 * codeSignIn, and a sign-in attempt simply goes to the hash check.
 */
const Password = Type.String({ maxLength: 1024 });
const DeviceName = Type.Optional(Nullable(Type.String({ maxLength: 200 })));
const FcmToken = Type.Optional(Nullable(Type.String({ maxLength: 4096 })));

const SignInAnswer = Type.Object({ data: Type.Object({ token: Type.String(), user: User }) });
const VerificationAnswer = Type.Object({
  data: Type.Object({ vertification_needed: Type.Boolean(), email: Type.String() }),
});

/**
 * Shared by the verify and reset routes, which differ only in the purpose given to codeSignIn. A
 * client may leave password_repeat out or send null, and then no comparison is made.
 */
const CodeBody = Type.Object(
  {
    email: Email,
    code: Type.String({ maxLength: 20 }),
    password: Password,
    password_repeat: Type.Optional(Nullable(Password)),
    device_name: DeviceName,
    fcm_token: FcmToken,
  },
  { additionalProperties: false },
);

/**
 * Sign-in and push registration both fall back to this name, so a token and a push token sent
 * without a device name are filed under the same device.
 */
const UNNAMED_DEVICE = 'unnamed device';

const MSG = {
  unknownEmail:
    'We could not find a conference registration for that e-mail address. Check it is the address you registered with, or contact support.',
  badEmail: 'Enter a valid e-mail address.',
  wrongPassword: 'The e-mail address or password is not correct.',
  tooManySignIns: (wait: string) =>
    `Too many failed sign-in attempts for this account. Please wait ${wait} or reset your password.`,
  badCode: 'That code is not valid or has expired. Check the latest e-mail we sent, or ask for a new code.',
  tooManyCodes: (wait: string) =>
    `We have sent too many codes to this address. Please check your inbox, or wait ${wait} and ask again.`,
  mismatch: 'Passwords do not match',
} as const;

export function registerAuthRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  function checkEmail(email: string): string {
    const e = email.trim();
    if (!EMAIL_SHAPE.test(e)) throw unprocessable(MSG.badEmail);
    return e;
  }

  // Code mails per address and requester: three at once, then waits of 5, 10, 20... minutes.
  // Counted apart from the address's own ceiling, so a stranger asking for someone else's
  // codes uses up only the stranger's allowance.
  const codeRequests = new BackOff(3, 5 * 60 * 1000, 60 * 60 * 1000);
  // One instance serves both code routes and lives as long as the registered routes, because
  // consumeCode needs tries remembered from one request to the next.
  const codeTries = new CodeTries();

  // Refuses before anything is issued, so a request that has to wait neither creates a code nor
  // counts as a new hit. The purpose decides both how the code is filed and which mail carries it.
  async function sendCode(user: UserRow, purpose: CodePurpose, requester: string): Promise<void> {
    const now = ctx.now();
    const key = `${user.email.toLowerCase()} ${requester}`;
    if (ctx.settings.rateLimits) {
      const wait = codeRequests.waitMs(key, now);
      if (wait > 0) throw tooMany(MSG.tooManyCodes(waitText(wait)));
      // This ceiling belongs to the address alone, whoever asks. The message names a full hour as
      // the wait, not the time left until an earlier send drops out of the count.
      if (codeSendsInLastHour(db, user.email, now) >= CODE_SENDS_PER_HOUR)
        throw tooMany(MSG.tooManyCodes(waitText(60 * 60 * 1000)));
      // Counted only once both checks have passed, and before the mail goes out, so a failed
      // delivery still uses up one request. Nothing is awaited between waitMs and this call, so
      // two requests in one process cannot both pass on the same count.
      codeRequests.hit(key, now);
    }
    const code = issueCode(db, user.email, purpose, now);
    const mail =
      purpose === 'verify'
        ? verificationMail(user.email, user.first_name, code)
        : passwordResetMail(user.email, user.first_name, code);
    await ctx.mailer.send(mail, now);
  }

  // A null, missing or empty push token is skipped, which leaves whatever was registered for the
  // device earlier untouched.
  function storePushToken(userId: number, device: string, fcmToken: string | null | undefined): void {
    if (fcmToken) registerPushToken(db, userId, device, fcmToken, ctx.now());
  }

  // Checks no credentials itself; callers must have verified the password or the code first.
  function signIn(user: UserRow, deviceName: string | null | undefined, fcmToken: string | null | undefined) {
    // The operator is || and not ??, because a name of blanks trims to an empty string, which ??
    // would let through as the device name.
    const device = deviceName?.trim() || UNNAMED_DEVICE;
    const token = issueToken(db, user.id, device, ctx.now());
    storePushToken(user.id, device, fcmToken);
    return { data: { token, user: userRecord(db, user) } };
  }

  api.post(
    '/v2/auth/validateEmail',
    {
      config: { auth: 'none', ...limit(ctx, 30, '1 minute') },
      schema: {
        body: Type.Object({ email: Email, device_name: DeviceName }, { additionalProperties: false }),
        response: { 200: VerificationAnswer },
      },
    },
    async (req) => {
      const user = findUserByEmail(db, checkEmail(req.body.email));
      if (!user) throw notFound(MSG.unknownEmail);
      // An account that already has a password gets no mail; the client is told to go on to the
      // password sign-in.
      if (user.password_hash) return { data: { vertification_needed: false, email: user.email } };
      await sendCode(user, 'verify', req.ip);
      return { data: { vertification_needed: true, email: user.email } };
    },
  );

  api.post(
    '/auth/getToken',
    {
      config: { auth: 'none', ...limit(ctx, 20, '1 minute') },
      schema: {
        body: Type.Object(
          { email: Email, password: Password, device_name: DeviceName, fcm_token: FcmToken },
          { additionalProperties: false },
        ),
        response: { 200: SignInAnswer },
      },
    },
    async (req) => {
      const email = req.body.email.trim().toLowerCase();
      const now = ctx.now();
      if (ctx.settings.rateLimits) {
        // Asked before the password is hashed, so a blocked attempt is turned away without that
        // cost.
        const wait = ctx.signInFailures.waitMs(email, req.ip, now);
        if (wait > 0) throw tooMany(MSG.tooManySignIns(waitText(wait)));
      }
      const user = findUserByEmail(db, email);
      // Always hash, so an unknown address answers as slowly as a wrong password.
      const ok = await ctx.passwords.check(user?.password_hash, req.body.password);
      if (!user || !ok) {
        // Failures are recorded even when rate limits are switched off; the setting only decides
        // whether the wait is enforced.
        ctx.signInFailures.failed(email, req.ip, now);
        throw unauthorized(MSG.wrongPassword);
      }
      ctx.signInFailures.succeeded(email, req.ip);
      return signIn(user, req.body.device_name, req.body.fcm_token);
    },
  );

  // Builds the handler for one purpose. The order matters: password rules, then the code, then the
  // new hash, then the end of old sign-ins, and only then a new token.
  function codeSignIn(purpose: CodePurpose) {
    return async (req: { body: Static<typeof CodeBody>; ip: string }) => {
      const { password, password_repeat } = req.body;
      // Checked before the code, so a refused password does not use the code up.
      const problem = passwordProblem(password, req.body.email);
      if (problem) throw unprocessable(problem);
      // The loose comparison skips both null and undefined, while an empty string counts as a
      // given value and has to match.
      if (password_repeat != null && password_repeat !== password) throw unprocessable(MSG.mismatch);
      const user = findUserByEmail(db, req.body.email);
      const requester = { address: req.ip, tries: codeTries };
      // An unknown address and a bad code get the same answer. The stored spelling of the address
      // is passed on, the same one sendCode issued the code under.
      if (!user || !consumeCode(db, user.email, purpose, req.body.code, ctx.now(), requester))
        throw unprocessable(MSG.badCode);
      // Hashing is asynchronous and the transaction callback below is not, so the hash has to be
      // ready before it starts.
      const hash = await ctx.passwords.hash(password);
      // Both writes succeed or neither does, so a new password is never stored while the old
      // sign-ins stay alive.
      db.transaction(() => {
        setPasswordHash(db, user.id, hash, ctx.now());
        // Whoever signed in with the old password (or before the first one was set) is out now.
        endAllSignIns(db, user.id);
      })();
      // Must come after endAllSignIns, which would otherwise end the new token as well. The row
      // was read before the update, so the new hash is put into a copy for userRecord.
      return signIn({ ...user, password_hash: hash }, req.body.device_name, req.body.fcm_token);
    };
  }

  api.post(
    '/auth/validateVerificationCode',
    {
      config: { auth: 'none', ...limit(ctx, 10, '1 minute') },
      schema: { body: CodeBody, response: { 200: SignInAnswer } },
    },
    codeSignIn('verify'),
  );

  api.post(
    '/auth/password-reset',
    {
      config: { auth: 'none', ...limit(ctx, 10, '1 minute') },
      schema: { body: CodeBody, response: { 200: SignInAnswer } },
    },
    codeSignIn('reset'),
  );

  api.post(
    '/auth/forgot-password',
    {
      config: { auth: 'none', ...limit(ctx, 10, '1 minute') },
      schema: {
        // The app sends its whole sign-in record here; only the address matters.
        body: Type.Object({ email: Email }, { additionalProperties: true }),
        response: { 200: VerificationAnswer },
      },
    },
    async (req) => {
      // Unlike validateEmail, this does not look at password_hash, so an account that has no
      // password yet is sent a reset code too.
      const user = findUserByEmail(db, checkEmail(req.body.email));
      if (!user) throw notFound(MSG.unknownEmail);
      await sendCode(user, 'reset', req.ip);
      return { data: { vertification_needed: true, email: user.email } };
    },
  );

  api.post(
    '/client/me/logout',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({ device_name: DeviceName }, { additionalProperties: false }),
        response: { 200: Message },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const device = req.body.device_name?.trim();
      // The first seven characters are the "Bearer " prefix. Tokens are looked up and deleted by
      // their hash, so the rest is hashed before use.
      const presented = sha256(req.headers.authorization?.slice(7) ?? '');
      // Read before the transaction, because once the token is deleted its device can no longer be
      // found through it.
      const own = tokenDevice(db, user.id, presented);
      db.transaction(() => {
        if (device) revokeDeviceTokens(db, user.id, device);
        // The token of this request ends too, whatever device name came with it.
        deleteToken(db, user.id, presented);
        // A signed-out device gets no more messages meant for this user.
        const devices = [...new Set([device, own].filter((d): d is string => !!d))];
        // The name sent and the token's own device may differ, and then both lose their push
        // token. If both are "phone", the set leaves one deletion; missing names are filtered out.
        for (const d of devices) deleteDevicePushToken(db, user.id, d);
      })();
      return { message: 'You have been signed out.' };
    },
  );

  api.post(
    '/v2/auth/register-fcm-token',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object(
          {
            fcm_token: Type.String({ minLength: 1, maxLength: 4096 }),
            device_name: DeviceName,
            email: Type.Optional(Nullable(Email)),
          },
          { additionalProperties: false },
        ),
        response: { 200: Message },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { email } = req.body;
      // The address is optional and only cross-checked, ignoring case and outer blanks; the push
      // token is always stored for the signed-in user.
      if (email && email.trim().toLowerCase() !== user.email.toLowerCase()) {
        throw forbidden('A push token can only be registered for your own account.');
      }
      storePushToken(user.id, req.body.device_name?.trim() || UNNAMED_DEVICE, req.body.fcm_token);
      return { message: 'Push notifications are registered for this device.' };
    },
  );
}
