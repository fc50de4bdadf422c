/*
 * Drives the voting commands in two ways. Most cases call runOrganiser directly on a database from
 * testApp with a fixed time, and check both the returned code and lines and the rows left behind.
 * The last case runs the script as a child process on a database file, which covers the argument,
 * environment and exit handling that direct calls skip.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOW_COST } from './auth.ts';
import { SERVER_ROOT } from './config.ts';
import { migrate, openDatabase } from './db/index.ts';
import { seedDatabase } from './db/seed/index.ts';
import { DEMO_QUESTIONS } from './db/seed/engagement-fixtures.ts';
import { runOrganiser } from './organiser.ts';
import { openQuestion } from './records/engagement.ts';
import { CURRENT, NOW, PAST, testApp } from './test/helpers.ts';

describe('organiser command line', () => {
  it('opens, moves to the next and closes the question, one open at a time', async () => {
    const { db } = await testApp();
    const run = (...argv: string[]) => runOrganiser(db, argv, NOW);
    const added = run('add', String(CURRENT), 'Shall', 'we', 'adjourn?');
    expect(added).toEqual({ code: 0, lines: ['Queued as question 9.'] });

    // The seeded queued question has a lower position than the one just added, so it opens first
    // and the added one follows on the second call.
    expect(run('next', String(CURRENT)).lines[0]).toContain(`question ${DEMO_QUESTIONS.queued.id}`);
    expect(openQuestion(db, CURRENT)).toEqual(DEMO_QUESTIONS.queued);
    expect(run('next', String(CURRENT)).lines[0]).toContain('Shall we adjourn?');
    // With the queue empty, next still closes the question that was open, which is why
    // openQuestion gives null afterwards.
    expect(run('next', String(CURRENT)).lines).toEqual(['No question is queued; none is open now.']);
    expect(openQuestion(db, CURRENT)).toBeNull();

    // A closed question can be opened again; the one open in its conference closes.
    run('open', '8');
    run('open', String(DEMO_QUESTIONS.open.id));
    expect(openQuestion(db, CURRENT)).toEqual(DEMO_QUESTIONS.open);
    // The count has no conference filter, so it also shows that no other conference has a question
    // open.
    expect(db.prepare("SELECT COUNT(*) AS n FROM delegate_questions WHERE status = 'open'").get()).toEqual({
      n: 1,
    });
    expect(run('close', String(CURRENT)).lines).toEqual(['Closed; no question is open now.']);
    expect(run('close', String(CURRENT)).lines).toEqual(['No question was open.']);
  });

  it('lists the questions with their votes', async () => {
    const { db } = await testApp();
    // One yes and one abstention on question 7 must show as yes 1, no 0, abstain 1 in the first
    // line.
    db.prepare(
      "INSERT INTO delegate_votes (question_id, user_id, answer, voted_at) VALUES (7, 1, 'Y', 0), (7, 2, 'A', 0)",
    ).run();
    const out = runOrganiser(db, ['list', String(CURRENT)], NOW);
    expect(out.code).toBe(0);
    expect(out.lines).toHaveLength(2);
    expect(out.lines[0]).toMatch(/^\s*7\s+conference 2\s+open\s+yes 1\s+no 0\s+abstain 1\s+Do you approve/);
    expect(runOrganiser(db, ['list', String(PAST)], NOW).lines).toHaveLength(3);
  });

  // Code 2 means the command line itself is wrong; code 1 means the id is well formed but names no
  // record, as with 4242 or 999.
  it.each([
    [['open'], 2],
    [['open', 'seven'], 2],
    [['open', '4242'], 1],
    [['next', '999'], 1],
    [['close'], 2],
    [['add', String(CURRENT)], 2],
    [['drop', '7'], 2],
    [[], 2],
  ])('refuses %j with exit code %i and changes nothing', async (argv, code) => {
    const { db } = await testApp();
    const before = JSON.stringify(db.prepare('SELECT * FROM delegate_questions').all());
    expect(runOrganiser(db, argv, NOW).code).toBe(code);
    expect(JSON.stringify(db.prepare('SELECT * FROM delegate_questions').all())).toBe(before);
  });

  it('runs as npm run organiser on the database at DATABASE_PATH', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'pelmora-organiser-')), 'db.sqlite');
    const db = openDatabase(path);
    migrate(db);
    await seedDatabase(db, { now: NOW, demoPassword: 'x', hash: LOW_COST });
    db.close();
    // execFileSync throws on a non-zero exit and returns only standard output, so reaching the
    // next check already proves exit code 0.
    const out = execFileSync(
      resolve(SERVER_ROOT, '../node_modules/.bin/tsx'),
      ['src/organiser.ts', 'open', '8'],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, DATABASE_PATH: path, APP_KEY: 'k'.repeat(64) },
        encoding: 'utf8',
      },
    );
    expect(out).toContain('Open: question 8');
    // Opened anew, so the check reads what the child process stored in the file.
    const after = openDatabase(path);
    expect(openQuestion(after, CURRENT)).toEqual(DEMO_QUESTIONS.queued);
    after.close();
  }, 30_000);
});
