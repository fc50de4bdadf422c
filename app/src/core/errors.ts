// The failures an action throws, and the error-text rule that turns either into what the user reads.
// A failed request rejects with the ApiClient's own error (the server's answer is on `response`); an
// answer that arrived but is not the record it should be throws UnreadableAnswerError; a call refused
// because nobody is signed in throws SignedOutError, shaped like the server's 401.

export const UNREADABLE_ANSWER_TEXT = 'The server sent an answer the app could not read.';

/** The answer arrived but is not what the app needs; the screens show this text in their error alert. */
export class UnreadableAnswerError extends Error {
  constructor(message = UNREADABLE_ANSWER_TEXT) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

/** What a refused call of a signed-out user reads like: the words the server's own 401 answer uses. */
export const SIGNED_OUT_TEXT = 'You are not signed in. Please sign in again.';

/**
 * A call that needs the signed-in user, refused in the app because nobody is signed in (its path would
 * need the user's uuid). It carries what the server's 401 answer would, so the ApiClient's failure step
 * and every caller's own handling treat the two alike.
 */
export class SignedOutError extends Error {
  readonly response = { status: 401, data: { message: SIGNED_OUT_TEXT } } as const;
  constructor() {
    super(SIGNED_OUT_TEXT);
    this.name = 'SignedOutError';
  }
}

/** Throws the unreadable-answer failure (for `readX(answer) ?? unreadable()`). */
export function unreadable(): never {
  throw new UnreadableAnswerError();
}

/** The error-text rule: the server's `message`, else the error's own message, else its text form. */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const response = (error as { response?: { data?: unknown } }).response;
    const data = response?.data;
    if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string') {
      const message = (data as { message: string }).message;
      if (message !== '') return message;
    }
    const own = (error as { message?: unknown }).message;
    if (typeof own === 'string' && own !== '') return own;
  }
  if (typeof error === 'string') return error;
  return String(error);
}
