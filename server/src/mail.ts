// Outgoing mail: SMTP when SMTP_URL is set, otherwise one JSON file per mail in the outbox folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { writeNewFile } from './files.ts';

export { readOutbox, latestMailTo, extractCode, type OutboxMail } from './outbox.ts';

/**
 * Both mailers below pass on just these fields. There is no HTML part, so a body reaches the
 * reader as plain text.
 */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** Where answers should go, when that is not the sender (a speaker answering an attendee). */
  replyTo?: string;
}

/**
 * `now` is in milliseconds since the epoch. The file mailer takes the file name and the written
 * date from it; the SMTP mailer ignores it.
 */
export interface Mailer {
  send(mail: Mail, now: number): Promise<void>;
  /** Where mails can be read in development, or null when they leave by SMTP. */
  readonly outboxDir: string | null;
}

/**
 * Default sender for SMTP mails; the file mailer does not record a sender. The `.invalid` domain
 * is reserved and never resolves, so an answer can reach someone only through `replyTo`.
 */
export const MAIL_FROM = 'Pelmora Conferences <no-reply@pelmora.invalid>';

export function fileMailer(dir: string): Mailer {
  let seq = 0;
  return {
    outboxDir: dir,
    async send(mail, now) {
      // Runs on every send, so the folder appears with the first mail and comes back if it is
      // deleted while the server runs.
      mkdirSync(dir, { recursive: true });
      const date = new Date(now).toISOString();
      // Nothing is awaited between this step and building the name, so two sends in the same
      // millisecond still get different numbers. The count starts again at 1 with each new mailer.
      seq += 1;
      // With `now` = 0 the first mail becomes `1970-01-01T00-00-00-000Z-000001.json`. Colons go
      // because Windows forbids them in file names, and the zero padding lets names sort by time,
      // then by number.
      const name = `${date.replace(/[:.]/g, '-')}-${String(seq).padStart(6, '0')}.json`;
      writeNewFile(
        join(dir, name),
        JSON.stringify(
          {
            to: mail.to,
            ...(mail.replyTo ? { replyTo: mail.replyTo } : {}),
            subject: mail.subject,
            text: mail.text,
            date,
          },
          null,
          2,
        ) + '\n',
      );
    },
  };
}

/**
 * One transport serves every send of this mailer. A failed delivery rejects the promise of `send`,
 * and nothing here retries it.
 */
export function smtpMailer(url: string, from = MAIL_FROM): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    outboxDir: null,
    async send(mail) {
      await transport.sendMail({
        from,
        to: mail.to,
        ...(mail.replyTo ? { replyTo: mail.replyTo } : {}),
        subject: mail.subject,
        text: mail.text,
      });
    },
  };
}

// ---------------------------------------------------------------- the mails this server sends

export function verificationMail(to: string, firstName: string, code: string): Mail {
  // The ten minutes and the single use are only words here; a change to how long codes live must
  // be made in this text too.
  return {
    to,
    subject: 'Your Pelmora Conferences verification code',
    text:
      `Hello ${firstName},\n\n` +
      `your verification code is ${code}\n\n` +
      'Enter it in the app to set your password. The code is valid for 10 minutes and can be used once.\n' +
      'If you did not ask for it, you can ignore this e-mail.\n\nPelmora Conferences',
  };
}

export function passwordResetMail(to: string, firstName: string, code: string): Mail {
  return {
    to,
    subject: 'Your Pelmora Conferences password reset code',
    text:
      `Hello ${firstName},\n\n` +
      `your password reset code is ${code}\n\n` +
      'Enter it in the app to choose a new password. The code is valid for 10 minutes and can be used once.\n' +
      'If you did not ask for a reset, you can ignore this e-mail; your password stays as it is.\n\nPelmora Conferences',
  };
}

/**
 * The mail leaves under the server's own sender, so `replyTo` is what takes the speaker's answer
 * to the attendee.
 */
export function speakerMessageMail(
  to: string,
  speakerName: string,
  sender: { name: string; email: string },
  message: string,
): Mail {
  return {
    to,
    replyTo: sender.email,
    subject: `A message from ${sender.name} through Pelmora Conferences`,
    text:
      `Hello ${speakerName},\n\n` +
      `${sender.name} (${sender.email}) sent you this message through the Pelmora Conferences app:\n\n` +
      `${message}\n\n` +
      'Reply to this e-mail to answer them directly.\n\nPelmora Conferences',
  };
}

export function claimEmailMail(to: string, firstName: string, confirmUrl: string): Mail {
  return {
    to,
    subject: 'Confirm your additional e-mail address',
    text:
      `Hello ${firstName},\n\n` +
      'you asked to add this address to your Pelmora Conferences account. To confirm it, open this link within 24 hours:\n\n' +
      `${confirmUrl}\n\n` +
      'If you did not ask for it, you can ignore this e-mail; the address will not be added.\n\nPelmora Conferences',
  };
}

/**
 * Takes plain values instead of a user record, so a caller that kept them can still build it once
 * the account is gone.
 */
export function accountDeletedMail(to: string, firstName: string): Mail {
  return {
    to,
    subject: 'Your Pelmora Conferences account has been deleted',
    text:
      `Hello ${firstName},\n\n` +
      'your Pelmora Conferences account and its profile, agenda and sign-ins have been deleted, as you asked in the app.\n' +
      'If you did not ask for this, please contact the mobile app help desk.\n\nPelmora Conferences',
  };
}

export function newsletterMail(to: string): Mail {
  return {
    to,
    subject: 'You are subscribed to Pelmora Annual Conference updates',
    text:
      'Hello,\n\n' +
      'this address is now subscribed to updates about the coming Pelmora Annual Conferences.\n' +
      'If you did not ask for it, please contact the mobile app help desk to take the address off the list.\n\nPelmora Conferences',
  };
}
