// Reading the file outbox. Kept free of server imports so tests elsewhere can use it directly.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface OutboxMail {
  file: string;
  to: string;
  replyTo?: string;
  subject: string;
  text: string;
  date: string;
}

/** Every mail in the folder, oldest first (file names sort by time, then by sequence). */
export function readOutbox(dir: string): OutboxMail[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  return names.sort().map((file) => ({
    file,
    ...(JSON.parse(readFileSync(join(dir, file), 'utf8')) as Omit<OutboxMail, 'file'>),
  }));
}

/** The newest mail to the address (compared without case), or null. */
export function latestMailTo(dir: string, to: string): OutboxMail | null {
  const mails = readOutbox(dir).filter((m) => m.to.toLowerCase() === to.toLowerCase());
  return mails.length ? mails[mails.length - 1] : null;
}

/** The six-digit code in a mail's text, or null. */
export function extractCode(text: string): string | null {
  return /\b\d{6}\b/.exec(text)?.[0] ?? null;
}
