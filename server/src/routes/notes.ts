// Personal session notes: one per session, the caller's list for a conference, and the mail
// of all of them to the caller's own address. Nothing here reads another user's notes.
import { Type } from 'typebox';
import { WindowCounter } from '../auth.ts';
import { actingUser, conferenceSession, ownUuid, registeredConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { HttpError, badRequest, isStorageFull, tooMany, unprocessable } from '../errors.ts';
import { noteForEditor, notesMail } from '../note-text.ts';
import { Id, NoQuery, Nullable, Uuid } from '../records/common.ts';
import {
  NOTE_MAX_BYTES,
  NoteListEntry,
  listNotes,
  loadNote,
  noteModelProblem,
  noteTreeProblem,
  notesForMail,
  saveNote,
} from '../records/note.ts';

/** Mails of all notes per account and hour. */
export const SEND_NOTES_PER_HOUR = 5;

/**
 * Lets a request without a body, a JSON null and an empty object through alike. The handler that
 * uses it does not read the body, since the path and the signed-in account say all it needs.
 */
const NoBody = Type.Union([Type.Undefined(), Type.Null(), Type.Object({}, { additionalProperties: false })]);

/**
 * The database handle and the mail counter are set up once per registration and shared by the
 * handlers below through the closure, so the count of sent mails carries over from one request to
 * the next.
 */
export function registerNoteRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;
  const sessionParams = Type.Object({ cid: Id, sid: Id });
  const mails = new WindowCounter(SEND_NOTES_PER_HOUR, 60 * 60 * 1000);

  api.get(
    '/v2/client/conference/:cid/session/:sid/note',
    {
      config: { auth: 'required' },
      schema: {
        params: sessionParams,
        querystring: NoQuery,
        response: {
          200: Type.Object({
            data: Type.Object({
              notes: Nullable(Type.Union([Type.Object({}, { additionalProperties: true }), Type.String()])),
              session_name: Type.String(),
            }),
          }),
        },
      },
    },
    async (req) => {
      const user = actingUser(req);
      // Called with the user and both path ids, and its result is used without a check, so a
      // refusal has to arrive as a thrown error. The session id used afterwards comes from the row
      // found, not from the path.
      const { session } = conferenceSession(db, user, req.params.cid, req.params.sid);
      return {
        data: { notes: noteForEditor(loadNote(db, user.id, session.id)), session_name: session.name },
      };
    },
  );

  api.post(
    '/v2/client/conference/:cid/action/note/:sid',
    {
      config: { auth: 'required' },
      bodyLimit: NOTE_MAX_BYTES,
      schema: {
        params: sessionParams,
        body: Type.Object(
          { notes: Type.Object({ type: Type.String() }, { additionalProperties: true }) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ enacted: Type.Literal(true), message: Type.String() }) },
      },
    },
    async (req) => {
      const user = actingUser(req);
      const { session } = conferenceSession(db, user, req.params.cid, req.params.sid);
      // The body schema asks only that the top object has a textual type and lets other properties
      // pass, so what is nested inside the note is first looked at here. A malformed tree must be
      // refused before the model check reads it.
      const problem = noteTreeProblem(req.body.notes);
      if (problem) throw badRequest(problem);
      // Well formed, but not what the note editor makes: refused before anything is stored.
      const outside = noteModelProblem(req.body.notes);
      if (outside) throw unprocessable(outside);
      // Reached only when both checks returned nothing, so a refused note leaves the stored one as
      // it was.
      saveNote(db, user.id, session.id, req.body.notes, ctx.now());
      return { enacted: true as const, message: 'Your notes have been saved.' };
    },
  );

  api.get(
    '/client/conference/:cid/notes',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id }),
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Object({ notes: Type.Array(NoteListEntry) }) }) },
      },
    },
    async (req) => {
      const user = actingUser(req);
      // No session is named in this path, so the check is on the conference, and the list is then
      // narrowed by both account and conference id.
      const { conference } = registeredConference(db, user, req.params.cid);
      return { data: { notes: listNotes(db, user.id, conference.id) } };
    },
  );

  api.post(
    '/v2/client/conference/:cid/user/:uuid/send-notes',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id, uuid: Uuid }),
        body: NoBody,
        response: { 200: Type.Object({ success: Type.Literal(true) }) },
      },
    },
    async (req) => {
      // The notes, the limit key, the mail address and the greeting name are all taken from the
      // user returned here.
      const user = ownUuid(req, req.params.uuid);
      const { conference } = registeredConference(db, user, req.params.cid);
      // An empty list is refused before the hourly limit is looked at, so asking without notes
      // uses up none of the five mails.
      const notes = notesForMail(db, user.id, conference.id);
      if (notes.length === 0)
        throw unprocessable('You have no notes for this conference yet, so there is nothing to send.');
      // One reading of the clock serves the limit check, the mailer and the later count, so all
      // three agree on the time.
      const now = ctx.now();
      const key = String(user.id);
      if (ctx.settings.rateLimits && !mails.allowed(key, now))
        throw tooMany('Your notes have been sent several times in the last hour. Please try again later.');
      try {
        // Always the account's own address: the request names no recipient.
        await ctx.mailer.send(notesMail(user.email, user.first_name, conference.name, notes), now);
      } catch (err) {
        if (isStorageFull(err)) throw err; // the outbox's disk is full: 507, not the mail server's fault
        // The caller gets just a general message with the 502, so the cause of the failure is kept
        // in the log.
        req.log.error({ err }, 'notes mail failed');
        throw new HttpError(502, 'The notes mail could not be handed to the mail server.');
      }
      // Both branches of the catch throw, so this line runs only after the mailer accepted the
      // mail. A failed attempt therefore does not count towards the hour's five.
      if (ctx.settings.rateLimits) mails.hit(key, now);
      return { success: true as const };
    },
  );
}
