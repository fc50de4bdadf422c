// The fixed questionnaire of a session evaluation, the reading of stored answers into it, and the
// entries a submission sends.
import { isRecord } from '@/types/api';
import type { EvaluationEntry } from '@/types/evaluation';

interface Question {
  slug: string;
  heading: string;
  prompt: string;
}

export interface RatingField extends Question {
  /** 1 to 4 stars; null while the question has not been rated. */
  rating: number | null;
}

export interface MessageField extends Question {
  message: string;
}

export type FormField = RatingField | MessageField;

export const isRatingField = (field: FormField): field is RatingField => 'rating' in field;

const rating = (slug: string, heading: string, prompt: string): RatingField => ({
  slug,
  heading,
  prompt,
  rating: null,
});

/**
 * The questionnaire in its order, nothing rated and no feedback. An untouched question is not a rating
 * of 1: the lowest rating is an opinion the attendee has to give.
 */
export function blankForm(): FormField[] {
  return [
    rating('practical-suggestions', 'This session had', 'Practical suggestions'),
    rating('innovative-material', 'This session had', 'Innovative Material'),
    rating('increased-awareness', 'This session', 'Increased awareness of subject matter'),
    rating('well-organized', 'This session was a', 'Well-organized presentation'),
    rating('well-articulated', 'This session was a', 'Well-articulated, engaging presentation'),
    rating('overall', 'OVERALL', 'Overall Rating of Session'),
    { slug: 'addtl-feedback', heading: 'FEEDBACK', prompt: 'Additional feedback', message: '' },
  ];
}

const isStars = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 4;

/**
 * Stored answers put into the questionnaire by slug, whatever their order or number: a rating question
 * takes only a whole `rating` from 1 to 4, the feedback question only a text `message`. Anything else a
 * stored entry carries (an `id`, a rating on the feedback question) is left out, so it cannot ride into
 * the next submission.
 */
export function mergeStored(form: FormField[], stored: unknown): FormField[] {
  const bySlug = new Map<string, Record<string, unknown>>();
  if (Array.isArray(stored))
    for (const entry of stored)
      if (isRecord(entry) && typeof entry.slug === 'string' && !bySlug.has(entry.slug))
        bySlug.set(entry.slug, entry);
  return form.map((field) => {
    const entry = bySlug.get(field.slug);
    if (!entry) return { ...field };
    if (isRatingField(field))
      return isStars(entry.rating) ? { ...field, rating: entry.rating } : { ...field };
    return typeof entry.message === 'string' ? { ...field, message: entry.message } : { ...field };
  });
}

/** The slugs of the rating questions still without a rating, in questionnaire order. */
export function unratedOf(form: FormField[]): string[] {
  return form.filter((field) => isRatingField(field) && field.rating === null).map((field) => field.slug);
}

/**
 * What a submission sends: each question without its heading and prompt, in questionnaire order; null
 * while a rating question is unrated, which sends nothing (the server takes only ratings of 1 to 4).
 */
export function entriesOf(form: FormField[]): EvaluationEntry[] | null {
  const entries: EvaluationEntry[] = [];
  for (const field of form) {
    if (!isRatingField(field)) entries.push({ slug: field.slug, message: field.message });
    else if (field.rating === null) return null;
    else entries.push({ slug: field.slug, rating: field.rating });
  }
  return entries;
}
