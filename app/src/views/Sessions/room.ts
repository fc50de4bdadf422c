// Where a session's room row leads: the level map when the room is on a level, else the venue map.
import type { Room } from '@/types/session';
import { isRecord } from '@/types/api';
import { levelPath, venuePath } from '@/core/paths';

export function roomTarget(room: Room | null | undefined): string | null {
  if (!isRecord(room)) return null;
  const level = room.level;
  if (isRecord(level) && (typeof level.id === 'number' || typeof level.id === 'string'))
    return levelPath(level.id);
  if (typeof room.venue_id === 'number' || (typeof room.venue_id === 'string' && room.venue_id !== ''))
    return venuePath(room.venue_id);
  return null;
}

/** A name member of a related record, when it is a text. */
export function nameOf(record: unknown): string | null {
  return isRecord(record) && typeof record.name === 'string' && record.name !== '' ? record.name : null;
}
