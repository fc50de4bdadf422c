// The user's own record: read, profile save, avatar upload and choice of the active conference.
import { randomUUID } from 'node:crypto';
import { mkdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { actingUser, ownUuid, registeredConference } from '../access.ts';
import { limit, type Api, type Ctx } from '../context.ts';
import { HttpError, badRequest, unprocessable } from '../errors.ts';
import { writeNewFile } from '../files.ts';
import { AVATAR_DIR, AVATAR_NAME, avatarUrl } from '../media.ts';
import { EMAIL_SHAPE, checkLookAlike, checkText } from '../text.ts';
import { Id, NoQuery, Uuid } from '../records/common.ts';
import {
  PROFILE_FLAG_FIELDS,
  PROFILE_TEXT_FIELDS,
  Profile,
  User,
  findUserById,
  saveProfile,
  setActiveConference,
  setAvatarUrl,
  userRecord,
  type ProfilePatch,
  type UserRow,
} from '../records/user.ts';

/**
 * Both schemas serve the routes below. UserAnswer is the reply shape for reading a user.
 */
const UserAnswer = Type.Object({ data: User });
/**
 * Accepts an object with whatever keys the app sends. The schema checks no field here, so for a
 * profile save profilePatch has to do all checking of values.
 */
const WholeRecord = Type.Object({}, { additionalProperties: true });

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const PHONE_PATTERN =
  /^(\+?\d{0,4})?\s?-?\s?(\(?\d{3}\)?)\s?-?\s?(\(?\d{3}\)?)\s?-?\s?(\(?\d{4}\)?)?$/;
const TEXT_MAX: Partial<Record<string, number>> = { biography: 300 };
// Texts other attendees read as who someone is: names (checked above), biography, place, employer,
// contact and social handles. Country and phone have patterns of their own.
const LOOK_ALIKE_CHECKED = new Set<string>(
  PROFILE_TEXT_FIELDS.filter((f) => f !== 'country' && f !== 'phone_cell'),
);

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/** A member name from the request, as a message shows it: short and printable. */
const shownKey = (key: string) => key.slice(0, 40).replace(/[^\x20-\x7e]/g, '?');

// Members of the user record that are not changed here. The app sends its whole record back, so
// they come along; those that never change must still be the account's own.
const SAME_AS_ACCOUNT = ['id', 'uuid', 'email'] as const;
const KNOWN_MEMBERS = new Set([...Object.keys(User.properties), ...Object.keys(Profile.properties)]);
const PROFILE_MEMBERS = new Set(Object.keys(Profile.properties));

/** A picture of ours (an upload, perhaps replaced since on another device), or none. */
const OWN_AVATAR = new RegExp(`^/media/${AVATAR_DIR}/[0-9a-f-]{36}\\.(?:jpg|png|webp)$`);

/**
 * Reads the editable fields out of the app's profile record. The app flattens the user
 * record before sending it, so profile fields arrive at the top level; a nested
 * `profile` is read as well. The record's other members (ids, e-mail, conferences) are not
 * changed here: the ones that never change must be the account's own, the others (which go
 * stale on another device) are left as they are. A member the user record does not have is
 * refused, so a client that sends something by mistake learns it at once.
 */
export function profilePatch(payload: Record<string, unknown>, account: UserRow): ProfilePatch {
  // null is what the app's own record type allows for a record without profile.
  if (payload.profile != null && !isPlainRecord(payload.profile))
    throw unprocessable('The field profile must be the profile record (a set of named fields).');
  const nested = (payload.profile ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(payload)) {
    if (!KNOWN_MEMBERS.has(key))
      throw unprocessable(`The field ${shownKey(key)} is not part of the profile.`);
  }
  for (const key of Object.keys(nested)) {
    if (!PROFILE_MEMBERS.has(key))
      throw unprocessable(`The field profile.${shownKey(key)} is not part of the profile.`);
  }
  for (const field of SAME_AS_ACCOUNT) {
    if (!(field in payload)) continue;
    const own = account[field];
    const v = payload[field];
    const same =
      field === 'email'
        ? typeof v === 'string' && v.trim().toLowerCase() === String(own).toLowerCase()
        : v === own;
    if (!same) throw unprocessable(`The field ${field} cannot be changed here: it is not your account's.`);
  }
  if ('avatar_url' in payload) {
    const v = payload.avatar_url;
    if (!(v === null || v === account.avatar_url || (typeof v === 'string' && OWN_AVATAR.test(v))))
      throw unprocessable('The field avatar_url cannot be changed here: upload a picture instead.');
  }
  const pick = (k: string) => (k in payload ? payload[k] : nested[k]);
  const patch: ProfilePatch = { names: {}, text: {}, flags: {} };

  for (const [field, label] of [
    ['first_name', 'First name'],
    ['last_name', 'Last name'],
  ] as const) {
    const v = pick(field);
    if (v === undefined) continue;
    if (typeof v !== 'string' || !v.trim()) throw unprocessable(`${label} is required.`);
    if (v.length > 100) throw unprocessable(`${label} cannot be more than 100 characters.`);
    checkText(v, label);
    checkLookAlike(v, label);
    patch.names[field] = v.trim();
  }
  for (const field of PROFILE_TEXT_FIELDS) {
    const v = pick(field);
    if (v === undefined) continue;
    if (v !== null && typeof v !== 'string') throw unprocessable(`The field ${field} must be text.`);
    const max = TEXT_MAX[field] ?? 255;
    if (v && v.length > max) {
      throw unprocessable(
        field === 'biography'
          ? 'Cannot be more than 300 characters'
          : `The field ${field} cannot be more than ${max} characters.`,
      );
    }
    if (v) checkText(v, `The field ${field}`);
    if (v && LOOK_ALIKE_CHECKED.has(field)) checkLookAlike(v, `The field ${field}`);
    if (field === 'email_public' && v && v.trim() && !EMAIL_SHAPE.test(v.trim()))
      throw unprocessable(
        'The public e-mail address is not valid: enter an address like name@example.com, or leave it empty.',
      );
    if (field === 'phone_cell' && v && !PHONE_PATTERN.test(v))
      throw unprocessable('Phone number is not valid');
    if (field === 'country' && v && !/^[A-Z]{2}$/.test(v))
      throw unprocessable('Choose a country from the list.');
    const kept = field === 'email_public' && v ? v.trim() : v;
    patch.text[field] = kept === '' ? null : kept;
  }
  for (const field of PROFILE_FLAG_FIELDS) {
    const v = pick(field);
    if (v === undefined) continue;
    if (v !== true && v !== false && v !== 0 && v !== 1)
      throw unprocessable(`The field ${field} must be true or false.`);
    patch.flags[field] = v === true || v === 1 ? 1 : 0;
  }
  return patch;
}

/**
 * Judges the picture by its leading bytes, not by the file name or content type the client
 * declares. The length checks come first, so short or empty data gives null.
 */
function imageKind(b: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  // A WebP file has RIFF in bytes 0-3 and WEBP in bytes 8-11; the four between hold a size that
  // differs per file, so they are not compared.
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

const MALFORMED_UPLOAD =
  'The picture could not be read: the upload was incomplete or not a valid form. Please try again.';

/**
 * The one file of the avatar form. A broken form makes the multipart reader throw plain errors
 * without a status; they are the sender's fault, so they answer 400 rather than 500.
 */
async function readUpload(req: FastifyRequest): Promise<Buffer> {
  try {
    const part = await req.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') throw badRequest('Send the picture in the form field "file".');
    return await part.toBuffer();
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `The picture must be at most ${AVATAR_MAX_BYTES / 1024 / 1024} MB.`);
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw new HttpError(413, 'Send one picture only, in the form field "file".');
    throw badRequest(MALFORMED_UPLOAD);
  }
}

export function registerUserRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.get(
    '/v2/client/user/:uuid',
    {
      config: { auth: 'required' },
      schema: { params: Type.Object({ uuid: Uuid }), querystring: NoQuery, response: { 200: UserAnswer } },
    },
    async (req) => ({ data: userRecord(db, ownUuid(req, req.params.uuid)) }),
  );

  api.post(
    '/client/me/profile',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object({ payload: WholeRecord }, { additionalProperties: false }),
        response: { 200: Type.Object({ data: Type.Object({ user: User }), message: Type.String() }) },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const patch = profilePatch(req.body.payload as Record<string, unknown>, user);
      saveProfile(db, user.id, patch, ctx.now());
      return {
        data: { user: userRecord(db, findUserById(db, user.id)!) },
        message: 'Your profile has been saved.',
      };
    },
  );

  api.post(
    '/client/me/profile/avatar',
    {
      config: { auth: 'required', ...limit(ctx, 20, '1 hour', true) },
      bodyLimit: AVATAR_MAX_BYTES + 64 * 1024,
      schema: {
        response: {
          200: Type.Object({ data: Type.Object({ avatar_url: Type.String() }), message: Type.String() }),
        },
      },
    },
    async (req) => {
      const user = actingUser(req);
      if (!req.isMultipart())
        throw badRequest('Send the picture as multipart form data in the field "file".');
      const data = await readUpload(req);
      const kind = imageKind(data);
      if (!kind) throw new HttpError(415, 'The picture must be a JPEG, PNG or WebP image.');
      const dir = join(ctx.settings.mediaDir, AVATAR_DIR);
      mkdirSync(dir, { recursive: true });
      const name = `${randomUUID()}.${kind}`;
      writeNewFile(join(dir, name), data);
      const url = avatarUrl(name);
      setAvatarUrl(db, user.id, url, ctx.now());
      // Remove the picture this one replaces, when it was an upload of ours.
      const old = user.avatar_url?.startsWith(`/media/${AVATAR_DIR}/`)
        ? user.avatar_url.split('/').pop()!
        : null;
      if (old && AVATAR_NAME.test(old)) {
        try {
          unlinkSync(join(dir, old));
        } catch {
          /* already gone */
        }
      }
      return { data: { avatar_url: url }, message: 'Your profile picture has been saved.' };
    },
  );

  api.post(
    '/v2/client/user/active-conference',
    {
      config: { auth: 'required' },
      schema: {
        body: Type.Object(
          {
            conference_id: Type.Union([Id, Type.String({ pattern: '^[1-9][0-9]{0,9}$' })]),
            // The app sends its stored user record along; the server's own record is what counts.
            userData: Type.Optional(Type.Union([WholeRecord, Type.Null()])),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ data: Type.Object({ user: User }) }) },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const conferenceId = Number(req.body.conference_id);
      registeredConference(db, user, conferenceId);
      setActiveConference(db, user.id, conferenceId, ctx.now());
      return { data: { user: userRecord(db, findUserById(db, user.id)!) } };
    },
  );
}
