// Who may read what. The acting user always comes from the bearer token; ids in a path
// only select among the records that user may see.
import type { FastifyRequest } from 'fastify';
import type { DB } from './db/index.ts';
import { forbidden, notFound, unauthorized } from './errors.ts';
import {
  findConference,
  findRegistration,
  type ConferenceRow,
  type RegistrationRow,
} from './records/conference.ts';
import type { UserRow } from './records/user.ts';
import { findSessionBrief, type SessionBrief } from './records/session-brief.ts';

export function actingUser(req: FastifyRequest): UserRow {
  if (!req.user) throw unauthorized();
  return req.user;
}

/** A `{uuid}` path segment must name the caller; `refusal` words the 403 for what was asked. */
export function ownUuid(
  req: FastifyRequest,
  uuid: string,
  refusal = 'You can only see your own account.',
): UserRow {
  const user = actingUser(req);
  if (uuid !== user.uuid) throw forbidden(refusal);
  return user;
}

/** A conference-scoped path needs a registration for that conference. */
export function registeredConference(
  db: DB,
  user: UserRow,
  conferenceId: number,
): { conference: ConferenceRow; registration: RegistrationRow } {
  const conference = findConference(db, conferenceId);
  if (!conference) throw notFound('That conference does not exist.');
  const registration = findRegistration(db, user.id, conferenceId);
  if (!registration) throw forbidden('You are not registered for that conference.');
  return { conference, registration };
}

/** The session, when it belongs to a conference the user is registered for; otherwise it does not exist for them. */
export function visibleSessionConference(db: DB, user: UserRow, sessionId: number): number {
  const row = db
    .prepare(
      `SELECT s.conference_id FROM sessions s
       JOIN registrations r ON r.conference_id = s.conference_id AND r.user_id = ?
       WHERE s.id = ?`,
    )
    .get(user.id, sessionId) as { conference_id: number } | undefined;
  if (!row) throw notFound('That session does not exist.');
  return row.conference_id;
}

/**
 * A session path under a conference (`{cid}/session/{sid}`): the caller must be registered for
 * the conference, and the session must be one of its sessions; any other id does not exist.
 */
export function conferenceSession(
  db: DB,
  user: UserRow,
  conferenceId: number,
  sessionId: number,
): { conference: ConferenceRow; registration: RegistrationRow; session: SessionBrief } {
  const { conference, registration } = registeredConference(db, user, conferenceId);
  const session = findSessionBrief(db, sessionId);
  if (!session || session.conference_id !== conference.id) throw notFound('That session does not exist.');
  return { conference, registration, session };
}
