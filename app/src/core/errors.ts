// The two failures an action throws, and the error-text rule that turns either into what the user reads.
// A failed request rejects with the ApiClient's own error (the server's answer is on `response`); an
// answer that arrived but is not the record it should be throws UnreadableAnswerError.

export const UNREADABLE_ANSWER_TEXT = 'The server sent an answer the app could not read.';

/** The answer arrived but is not what the app needs; the screens show this text in their error alert. */
export class UnreadableAnswerError extends Error {
  constructor(message = UNREADABLE_ANSWER_TEXT) {
    super(message);
    this.name = 'UnreadableAnswerError';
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
