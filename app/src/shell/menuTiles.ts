// The side menu's entry tiles: which exist for a conference, where each leads, which one is "here".
import {
  calendarOutline,
  easelOutline,
  exitOutline,
  helpBuoyOutline,
  homeOutline,
  informationCircleOutline,
  mapOutline,
  notificationsOutline,
  peopleOutline,
  personOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { Conference } from '@/types/conference';
import { Paths, sessionsQuery } from '@/core/paths';

export type TileAction =
  | { kind: 'navigate'; path: string; query?: Record<string, string> }
  | { kind: 'support' }
  | { kind: 'logout' };

export interface MenuTile {
  title: string;
  icon: string;
  action: TileAction;
}

type Counts = Pick<Conference, 'sponsor_count' | 'exhibitor_count'> | null | undefined;

const go = (path: string, query?: Record<string, string>): TileAction => ({ kind: 'navigate', path, query });

function positive(count: unknown): boolean {
  return typeof count === 'number' && count > 0;
}

/** The tiles in menu order; Sponsors and Exhibitors only when the conference has any. */
export function menuTiles(conference: Counts): MenuTile[] {
  const tiles: (MenuTile | false)[] = [
    { title: 'Dashboard', icon: homeOutline, action: go(Paths.dashboard) },
    { title: 'My Agenda', icon: calendarOutline, action: go(Paths.sessions, sessionsQuery(false)) },
    { title: 'All Sessions', icon: calendarOutline, action: go(Paths.sessions, sessionsQuery(true)) },
    { title: 'Directory', icon: peopleOutline, action: go(Paths.directory) },
    positive(conference?.sponsor_count) && {
      title: 'Sponsors',
      icon: shieldCheckmarkOutline,
      action: go(Paths.sponsors),
    },
    positive(conference?.exhibitor_count) && {
      title: 'Exhibitors',
      icon: easelOutline,
      action: go(Paths.exhibitors),
    },
    { title: 'Maps', icon: mapOutline, action: go(Paths.maps) },
    { title: 'Alerts', icon: notificationsOutline, action: go(Paths.notifications) },
    { title: 'Support', icon: helpBuoyOutline, action: { kind: 'support' } },
    { title: 'Info', icon: informationCircleOutline, action: go(Paths.information) },
    { title: 'My Profile', icon: personOutline, action: go(Paths.profile) },
    { title: 'Logout', icon: exitOutline, action: { kind: 'logout' } },
  ];
  return tiles.filter((t): t is MenuTile => t !== false);
}

/** A tile is "here" when its target path is exactly the current path; the query does not count. */
export function isHighlighted(tile: MenuTile, currentPath: string): boolean {
  return tile.action.kind === 'navigate' && tile.action.path === currentPath;
}
