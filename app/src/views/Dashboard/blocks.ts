// The dashboard's blocks and tiles: which exist for a conference and user, and in which order.
// Pure functions, so the insertion rules can be checked without mounting the screen.
import {
  calendar,
  desktop,
  documentText,
  download,
  easel,
  globe,
  informationCircle,
  map,
  notifications,
  pencil,
  people,
  person,
  shieldCheckmark,
  sparkles,
} from 'ionicons/icons';
import type { Conference } from '@/types/conference';
import type { Tile } from '@/types/tile';

export type { Tile, TileTarget } from '@/types/tile';
import { Paths, sessionsPath } from '@/core/paths';

export type BlockRequirement = 'is_delegate';

export interface Block {
  header: string;
  requirement?: BlockRequirement;
  tiles: Tile[];
}

export const INTERACT_HEADER = 'Interact With Others';
export const SET_UP_HEADER = 'Set Up Your Conference Experience';

/** The blocks every dashboard starts from, before the conference extends them (a fresh copy each call). */
export function baseBlocks(): Block[] {
  return [
    {
      header: 'Delegate Voting',
      requirement: 'is_delegate',
      tiles: [
        {
          title: 'Cast Your Vote!',
          description: 'Tap here to access Delegate Voting.',
          icon: shieldCheckmark,
          target: { path: Paths.delegate },
        },
      ],
    },
    {
      header: SET_UP_HEADER,
      tiles: [
        {
          title: 'My Agenda',
          description: "Check here for the sessions you've chosen to focus on",
          icon: calendar,
          // The schedule screen's entry hook reads all_sessions from the query.
          target: { path: sessionsPath(false) },
        },
        {
          title: 'All Sessions',
          description: 'See the full list of sessions for each day of the conference',
          icon: calendar,
          target: { path: sessionsPath(true) },
        },
        {
          title: 'My Profile',
          description: 'Set up your profile to communicate your interests',
          icon: person,
          target: { path: Paths.profile },
        },
      ],
    },
    {
      header: INTERACT_HEADER,
      tiles: [
        {
          title: 'Directory',
          description: 'View the attendee list and network with others',
          icon: people,
          target: { path: Paths.directory },
        },
        {
          title: 'Notifications',
          description: 'Keep up-to-date with live updates and conference happenings!!!',
          icon: notifications,
          target: { path: Paths.notifications },
        },
      ],
    },
  ];
}

function insertAt(block: Block | undefined, position: number, tile: Tile): void {
  if (!block) return;
  // Positions count from 1; past the end means "append".
  block.tiles.splice(Math.min(Math.max(position - 1, 0), block.tiles.length), 0, tile);
}

function countAbove0(value: unknown): boolean {
  return typeof value === 'number' && value > 0;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The block list extended from the active conference. The rows apply in a fixed order (Handouts,
 * Sponsors, Exhibitors, virtual conference, Movement Challenge), each counting positions in the block
 * as the previous rows left it. A missing conference adds nothing. Does not change `blocks`.
 */
export function extendBlocks(blocks: Block[], conference: Conference | null | undefined): Block[] {
  const result = blocks.map((b) => ({ ...b, tiles: [...b.tiles] }));
  if (!conference) return result;
  const setUp = result.find((b) => b.header === SET_UP_HEADER);
  const interact = result.find((b) => b.header === INTERACT_HEADER);

  if (nonEmptyText(conference.handouts?.['all-handouts'])) {
    setUp?.tiles.push({
      title: 'Handouts',
      description: 'View handouts from the conference',
      icon: documentText,
      target: { path: Paths.handouts },
    });
  }
  if (countAbove0(conference.sponsor_count)) {
    insertAt(interact, 2, {
      title: 'Sponsors',
      description: 'See the organizations sponsoring the conference',
      icon: shieldCheckmark,
      target: { path: Paths.sponsors },
    });
  }
  if (countAbove0(conference.exhibitor_count)) {
    insertAt(interact, 3, {
      title: 'Exhibitors',
      description: "Learn more about this year's exhibitors and visit them",
      icon: easel,
      target: { path: Paths.exhibitors },
    });
  }
  const cta = conference.branding?.virtual_conference_cta;
  if (cta?.show === true) {
    result.push({
      header: 'View Conferences Virtually',
      tiles: [
        {
          title: typeof cta.title === 'string' ? cta.title : '',
          description: typeof cta.description === 'string' ? cta.description : '',
          descriptionIsHtml: true,
          icon: desktop,
          target: { url: typeof cta.url === 'string' ? cta.url : '' },
        },
      ],
    });
  }
  if (conference.features?.qr_codes === true || conference.features?.step_count === true) {
    insertAt(interact, 1, {
      title: 'Movement Challenge',
      description: "See who's leading the way in the conference",
      icon: sparkles,
      target: { path: Paths.leaderboard },
    });
  }
  return result;
}

// True once the conference's `end_at` lies before now (a bare date counts to the end of that day); the
// store asks the same before it fetches the featured session.
export { isConferenceOver } from '@/core/clock';

/**
 * Maps are offered only to an in-person registration: an active conference must be held and its
 * `registration.is_virtual` must be 0. A missing registration (or flag) hides them, since we cannot
 * tell that the attendee is on site.
 */
export function showsMaps(conference: Conference | null | undefined): boolean {
  const flag = conference?.registration?.is_virtual;
  return flag === 0 || flag === false;
}

/** The fixed "More Information & Utilities" block. */
export function utilitiesBlock(conference: Conference | null | undefined, webAppUrl: string): Block {
  const tiles: Tile[] = [
    {
      title: 'Information',
      description: 'Tap here for helpful information about the conference',
      icon: informationCircle,
      target: { path: Paths.information },
    },
  ];
  if (showsMaps(conference)) {
    tiles.push({
      title: 'Maps',
      description: 'Explore the venue and locate your session locations',
      icon: map,
      target: { path: Paths.maps },
    });
  }
  tiles.push(
    {
      title: 'Notes',
      description: 'Access, review and update your session notes',
      icon: pencil,
      target: { path: Paths.notes },
    },
    {
      title: 'Web App',
      description: 'This mobile app, but accessible via your computer browser',
      icon: globe,
      target: { url: webAppUrl },
    },
    {
      title: 'Future Conferences',
      description: 'View date and location information for future Pelmora Conferences',
      icon: map,
      target: { path: Paths.futureConferences },
    },
  );
  return { header: 'More Information & Utilities', tiles };
}

/** The block shown once the conference is over. */
export function continuingEducationBlock(url: string): Block {
  return {
    header: 'Continuing Education Credits',
    tiles: [{ title: 'Claim CEU', description: '', icon: download, target: { url } }],
  };
}

/** The blocks of the list the user may see (a block with a requirement only when it holds). */
export function visibleBlocks(blocks: Block[], roles: { is_delegate: boolean }): Block[] {
  return blocks.filter((b) => !b.requirement || roles[b.requirement]);
}
