// A session's speakers as the speaker page reads them: the speaker record with the sessions
// the speaker presents at that conference. Two queries, whatever the number of speakers.
import { Type, type Static } from 'typebox';
import type { DB } from '../db/index.ts';
import { Nullable, bool } from './common.ts';
import { linkedSessions } from './linked-sessions.ts';
import { SessionSpeaker, loadSpeakersBySession } from './session.ts';
import { Room, SessionTimeslot, roomOf, timeslotOf } from './session-place.ts';

/** The part of a session record the speaker page shows in its "Speaking At" list. */
export const SpeakerSession = Type.Object({
  id: Type.Integer(),
  conference_id: Type.Integer(),
  name: Type.String(),
  expertise_level: Nullable(Type.String()),
  setting: Type.Union([Type.Literal('virtual'), Type.Literal('in_person'), Type.Literal('both')]),
  is_virtual: Type.Boolean(),
  timeslot: SessionTimeslot,
  room: Nullable(Room),
});

export const Speaker = Type.Object({ ...SessionSpeaker.properties, sessions: Type.Array(SpeakerSession) });

export type SpeakerRecord = Static<typeof Speaker>;

/** The speakers of one session in their listed order, each with all the sessions they present, in time order. */
export function loadSessionSpeakers(db: DB, sessionId: number): SpeakerRecord[] {
  const speakers = loadSpeakersBySession(db, { sessionId }).get(sessionId) ?? [];
  if (speakers.length === 0) return [];
  const sessions = linkedSessions(db, 'speaker', { sessionId }, (r) => ({
    id: r.id,
    conference_id: r.conference_id,
    name: r.name,
    expertise_level: r.expertise_level,
    setting: r.setting,
    is_virtual: bool(r.is_virtual),
    timeslot: timeslotOf(r.ts_id, r.ts_start, r.ts_end, r.tz),
    room: roomOf(r),
  }));
  return speakers.map((sp) => ({ ...sp, sessions: sessions.get(sp.id) ?? [] }));
}
