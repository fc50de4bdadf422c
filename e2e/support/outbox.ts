// The server's file outbox: one JSON file per mail ({to, subject, text, date}).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Mail {
  file: string;
  to: string;
  subject: string;
  text: string;
  date: string;
}

export function mailsTo(outboxDir: string, email: string): Mail[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  return names
    .map((file) => ({
      file,
      ...(JSON.parse(readFileSync(join(outboxDir, file), 'utf8')) as Omit<Mail, 'file'>),
    }))
    .filter((m) => m.to.toLowerCase() === email.toLowerCase())
    .sort((a, b) => Date.parse(a.date) - Date.parse(b.date) || a.file.localeCompare(b.file));
}

/** The six-digit code of the newest mail to the address, or null when there is no such mail. */
export function latestCode(outboxDir: string, email: string): string | null {
  const mails = mailsTo(outboxDir, email);
  const newest = mails[mails.length - 1];
  return newest ? (/\b(\d{6})\b/.exec(newest.text)?.[1] ?? null) : null;
}

/**
 * Waits for a mail to the address that was not there before (`seen` = how many there were) and
 * gives its code. Mail is written while the request is answered, but the file may land a moment later.
 */
export async function waitForNewCode(
  outboxDir: string,
  email: string,
  seen: number,
  timeoutMs = 10_000,
): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (mailsTo(outboxDir, email).length > seen) {
      const code = latestCode(outboxDir, email);
      if (code) return code;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no new mail with a code reached ${email} in ${outboxDir} within ${timeoutMs} ms`);
}
