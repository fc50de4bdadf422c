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
import { checkText } from '../text.ts';
import { Id, NoQuery, Uuid } from '../records/common.ts';
import { PROFILE_FLAG_FIELDS, PROFILE_TEXT_FIELDS, User, findUserById, userRecord } from '../records/user.ts';

const UserAnswer = Type.Object({ data: User });
const WholeRecord = Type.Object({}, { additionalProperties: true });

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const PHONE_PATTERN =
  /^(\+?\d{0,4})?\s?-?\s?(\(?\d{3}\)?)\s?-?\s?(\(?\d{3}\)?)\s?-?\s?(\(?\d{4}\)?)?$/;
const TEXT_MAX: Partial<Record<string, number>> = { biography: 300 };

type Patch = {
  names: Record<string, string>;
  text: Record<string, string | null>;
  flags: Record<string, number>;
};

/**
 * Reads the editable fields out of the app's profile record. The app flattens the user
 * record before sending it, so profile fields arrive at the top level; a nested
 * `profile` is read as well. Everything else in the record (ids, e-mail, conferences)
 * is not the user's to change here and is ignored.
 */
export function profilePatch(payload: Record<string, unknown>): Patch {
  const nested =
    payload.profile && typeof payload.profile === 'object' && !Array.isArray(payload.profile)
      ? (payload.profile as Record<string, unknown>)
      : {};
  const pick = (k: string) => (k in payload ? payload[k] : nested[k]);
  const patch: Patch = { names: {}, text: {}, flags: {} };

  for (const [field, label] of [
    ['first_name', 'First name'],
    ['last_name', 'Last name'],
  ] as const) {
    const v = pick(field);
    if (v === undefined) continue;
    if (typeof v !== 'string' || !v.trim()) throw unprocessable(`${label} is required.`);
    if (v.length > 100) throw unprocessable(`${label} cannot be more than 100 characters.`);
    checkText(v, label);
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
    if (field === 'phone_cell' && v && !PHONE_PATTERN.test(v))
      throw unprocessable('Phone number is not valid');
    if (field === 'country' && v && !/^[A-Z]{2}$/.test(v))
      throw unprocessable('Choose a country from the list.');
    patch.text[field] = v === '' ? null : v;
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

function imageKind(b: Buffer): 'jpg' | 'png' | 'webp' | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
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
      const patch = profilePatch(req.body.payload as Record<string, unknown>);
      const now = ctx.now();
      db.transaction(() => {
        db.prepare('INSERT OR IGNORE INTO profiles (user_id) VALUES (?)').run(user.id);
        const profileCols = { ...patch.text, ...patch.flags };
        const cols = Object.keys(profileCols);
        // Column names come from the fixed field lists above, never from the request.
        if (cols.length) {
          db.prepare(
            `UPDATE profiles SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @user_id`,
          ).run({
            ...profileCols,
            user_id: user.id,
          });
        }
        db.prepare(
          'UPDATE users SET first_name = COALESCE(@first_name, first_name), last_name = COALESCE(@last_name, last_name), updated_at = @now WHERE id = @id',
        ).run({
          first_name: patch.names.first_name ?? null,
          last_name: patch.names.last_name ?? null,
          now,
          id: user.id,
        });
      })();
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
      db.prepare('UPDATE users SET avatar_url = ?, updated_at = ? WHERE id = ?').run(url, ctx.now(), user.id);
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
      db.prepare('UPDATE users SET active_conference_id = ?, updated_at = ? WHERE id = ?').run(
        conferenceId,
        ctx.now(),
        user.id,
      );
      return { data: { user: userRecord(db, findUserById(db, user.id)!) } };
    },
  );
}
