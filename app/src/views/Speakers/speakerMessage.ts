// What a speaker message's answer means for the result dialog.
import { isRecord } from '@/types/api';

export const SPEAKER_MESSAGE_CREATED = 'Speaker question created successfully';

export interface MessageResult {
  sent: boolean;
  title: string;
  message: string;
}

const SENT: MessageResult = {
  sent: true,
  title: 'Your message has been sent!',
  message: 'Your message has been sent to the Speaker.',
};

const NOT_SENT: MessageResult = {
  sent: false,
  title: 'Error!',
  message: 'Your message has not been sent to the Speaker. Please check later and try again.',
};

/** Only the server's exact words count as sent; any other answer, even with status 200, did not. */
export function messageResult(answer: unknown): MessageResult {
  return isRecord(answer) && answer.message === SPEAKER_MESSAGE_CREATED ? SENT : NOT_SENT;
}
