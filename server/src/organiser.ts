// The organisers' control of delegate voting, on the database itself: no token and no app key
// reaches it.  npm run organiser -w server -- open 8   (DATABASE_PATH as for the server)
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadSettings } from './config.ts';
import { migrate, openDatabase, type DB } from './db/index.ts';
import { findConference } from './records/conference.ts';
import {
  addQuestion,
  closeOpenQuestion,
  openNextQuestion,
  openQuestionById,
  questionsWithTallies,
  type QuestionRow,
} from './records/engagement.ts';

export const USAGE = `Usage: npm run organiser -w server -- <command>

  list [conference]            the questions, their state and their votes (yes / no / abstain)
  open <question>              open a question; the one open before it in its conference closes
  next <conference>            close the open question and open the first queued one
  close <conference>           close the open question; the delegates wait for the next one
  add <conference> <text...>   queue a new question at the end

The database is DATABASE_PATH, as for the server (default server/data/pelmora.sqlite).`;

/**
 * Code 0 is success, 1 an id without a record, 2 a wrong command line. Having nothing to list,
 * open or close still counts as success.
 */
export interface CommandResult {
  code: number;
  lines: string[];
}

/**
 * Accepts one to ten digits without a leading zero: "8" gives 8, while "0", "08", "1.5" and a
 * missing argument give null. Ten digits stay well within the integers a number holds exactly.
 */
const id = (text: string | undefined): number | null =>
  text !== undefined && /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : null;

const describe = (q: QuestionRow) => `question ${q.id} (conference ${q.conference_id}): ${q.question}`;

/**
 * Prints nothing and never exits; it returns the outcome for the caller to show. The time is a
 * parameter, so a test can fix it.
 */
export function runOrganiser(db: DB, argv: string[], now: number): CommandResult {
  const [command, first, ...rest] = argv;
  const usage = (why: string): CommandResult => ({ code: 2, lines: [why, '', USAGE] });
  // Gives either the checked id or a finished refusal. Callers tell them apart with typeof: an
  // object is the refusal and must be returned before the database is changed.
  const conferenceArg = (): number | CommandResult => {
    const cid = id(first);
    if (cid === null) return usage(`"${command}" needs a conference id.`);
    if (!findConference(db, cid)) return { code: 1, lines: [`There is no conference ${cid}.`] };
    return cid;
  };

  switch (command) {
    case 'list': {
      // Without an argument cid stays undefined, which passes the object check below and makes
      // questionsWithTallies read every conference.
      const cid = first === undefined ? undefined : conferenceArg();
      if (typeof cid === 'object') return cid;
      const rows = questionsWithTallies(db, cid);
      if (!rows.length) return { code: 0, lines: ['No questions.'] };
      return {
        code: 0,
        lines: rows.map(
          (q) =>
            `${String(q.id).padStart(4)}  conference ${q.conference_id}  ${q.status.padEnd(6)}  ` +
            `yes ${q.yes}  no ${q.no}  abstain ${q.abstain}  ${q.question}`,
        ),
      };
    }
    case 'open': {
      const qid = id(first);
      if (qid === null) return usage('"open" needs a question id.');
      // A question that is already open comes back unchanged, keeping its opened_at, so repeating
      // the command does no harm. Otherwise the closing and the opening share one transaction.
      const q = openQuestionById(db, qid, now);
      if (!q) return { code: 1, lines: [`There is no question ${qid}.`] };
      return { code: 0, lines: [`Open: ${describe(q)}`] };
    }
    case 'next': {
      const cid = conferenceArg();
      if (typeof cid === 'object') return cid;
      // Undefined means the queue was empty, but any open question has been closed all the same,
      // as the message says.
      const q = openNextQuestion(db, cid, now);
      return { code: 0, lines: [q ? `Open: ${describe(q)}` : 'No question is queued; none is open now.'] };
    }
    case 'close': {
      const cid = conferenceArg();
      if (typeof cid === 'object') return cid;
      const closed = closeOpenQuestion(db, cid, now);
      return { code: 0, lines: [closed ? 'Closed; no question is open now.' : 'No question was open.'] };
    }
    case 'add': {
      const cid = conferenceArg();
      if (typeof cid === 'object') return cid;
      // The shell splits unquoted text into words, so they are joined again with single spaces.
      // Text made only of spaces ends up empty and is refused.
      const text = rest.join(' ').trim();
      if (!text) return usage('"add" needs the text of the question.');
      // Measured after trimming: 1000 passes, 1001 is refused.
      if (text.length > 1000) return usage('A question can be at most 1000 characters.');
      const qid = addQuestion(db, { conference_id: cid, question: text }, now);
      return { code: 0, lines: [`Queued as question ${qid}.`] };
    }
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      // Asking for help succeeds; giving no command prints the same text but exits with 2.
      return { code: command === undefined ? 2 : 0, lines: [USAGE] };
    default:
      return usage(`Unknown command "${command}".`);
  }
}

// True only when this module is the script being run. Importing it, as the tests do, must not open
// a database or end the process.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { databasePath } = loadSettings();
  // An in-memory database has no file to look for, so it skips the check.
  if (databasePath !== ':memory:' && !existsSync(databasePath)) {
    console.error(`There is no database at ${databasePath}. Start the server or run the seed first.`);
    process.exit(1);
  }
  const db = openDatabase(databasePath);
  migrate(db);
  const result = runOrganiser(db, process.argv.slice(2), Date.now());
  // Closed before process.exit, which would end the process without reaching any later line.
  db.close();
  // Refusals go to standard error, so standard output carries only successful results.
  (result.code === 0 ? console.log : console.error)(result.lines.join('\n'));
  process.exit(result.code);
}
