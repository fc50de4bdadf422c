// App content blocks and support categories.
import type { DB } from '../index.ts';

/**
 * The conference ids come from seedConferences, so this runs after it. Values bind in the order
 * type, name, conference_id, content. Movement Challenge gets three rows told apart by
 * conference_id: one for the current conference, one for the past one and one with null.
 */
export function seedContent(db: DB, currentId: number, pastId: number): void {
  const insert = db.prepare(
    'INSERT INTO app_content (type, name, conference_id, content) VALUES (?, ?, ?, ?)',
  );
  insert.run(
    'page',
    'Movement Challenge',
    currentId,
    '<p>Move more, earn points! Every step you take during the conference counts, and scanning the <strong>QR codes</strong> posted around the venue earns bonus points.</p><p>The top ten on the leaderboard are announced at the closing session.</p>',
  );
  insert.run(
    'page',
    'Movement Challenge',
    pastId,
    '<p>Last year our attendees walked 48 million steps together. Thank you!</p>',
  );
  // The general version, for conferences without their own block.
  insert.run(
    'page',
    'Movement Challenge',
    null,
    '<p>Track your steps and scan QR codes to climb the leaderboard.</p>',
  );
  // Welcome has just this null-conference row, so neither seeded conference gets a text of its own
  // here.
  insert.run('page', 'Welcome', null, '<p>Welcome to the Pelmora Conferences app.</p>');
}

/**
 * The rows carry an explicit position from 1 to 5, so a category inserted in the middle means
 * renumbering those after it.
 */
export function seedSupport(db: DB): void {
  const insert = db.prepare('INSERT INTO support_categories (name, help_text, position) VALUES (?, ?, ?)');
  insert.run(
    'Signing in',
    '<p>Use the e-mail address you registered with. First time here? We e-mail you a <strong>6-digit code</strong>; check your spam folder if it does not arrive within a few minutes.</p>',
    1,
  );
  insert.run(
    'Schedule and agenda',
    '<p>Pull down on the schedule to refresh it. Sessions you add appear under <em>My Agenda</em>.</p>',
    2,
  );
  insert.run(
    'Live streams',
    '<p>Live streams open shortly before a session starts. Make sure your registration includes virtual access.</p>',
    3,
  );
  // A null help_text is stored for a category that has no advice to show.
  insert.run('Profile and account', null, 4);
  insert.run('Something else', null, 5);
}
