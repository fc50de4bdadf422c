// The delegate assembly's open question and the votes this device cast.
import { isRecord } from './api';

export type Vote = 'Y' | 'N' | 'A';

export interface DelegateQuestion {
  id: number;
  question: string;
}

export interface AnsweredQuestion extends DelegateQuestion {
  answer: Vote;
}

export interface QuestionAnswer {
  data: DelegateQuestion | null;
}

/**
 * What a poll answer says: `{ question }` (null when none is open), or null when the answer is not
 * readable (no `data` member, or a question without a whole-number id or a text).
 */
export function readQuestionAnswer(answer: unknown): { question: DelegateQuestion | null } | null {
  if (!isRecord(answer) || !('data' in answer)) return null;
  const data = answer.data;
  if (data === null) return { question: null };
  if (
    !isRecord(data) ||
    !Number.isInteger(data.id) ||
    typeof data.question !== 'string' ||
    data.question === ''
  )
    return null;
  return { question: data as unknown as DelegateQuestion };
}
