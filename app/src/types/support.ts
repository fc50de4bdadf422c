// Support categories and the support request the support form files.
export interface SupportCategory {
  id: number;
  name: string;
  /** Guidance (markup) shown once the category is chosen. */
  help_text?: string | null;
}

/** The kind of record `requestable_id` names when a signed-in user files a request. */
export const CONFERENCE_REQUESTABLE_TYPE = 'App\\Models\\Conference';

export interface SupportRequest {
  name: string;
  email: string;
  message: string;
  /** The chosen category's id, or the empty text when none was chosen. */
  category: number | '';
  requestable_type?: string;
  requestable_id?: number;
  device?: string | null;
}

/** The kind of record a message to a speaker names. */
export const SPEAKER_REQUESTABLE_TYPE = 'App\\Models\\Speaker';

/** A message to a speaker: a support request about the speaker, with no category and no device. */
export interface SpeakerQuestion {
  name: string;
  email: string;
  message: string;
  requestable_type: typeof SPEAKER_REQUESTABLE_TYPE;
  /** The speaker's id as the path gave it. */
  requestable_id: string;
}

export interface SupportRequestAnswer {
  message?: string;
  data?: unknown;
}
