// The conference record as the server sends it; only the fields the app reads are typed.
import { isRecord } from './api';
export interface Organization {
  acronym?: string | null;
  name?: string | null;
}

export interface VirtualConferenceCta {
  show?: boolean;
  url?: string;
  title?: string;
  description?: string;
}

export interface ConferenceBranding {
  /**
   * Both the group and its members may be null or absent, so a read needs optional chaining at
   * each step, as in branding?.colors?.primary.
   */
  colors?: { primary?: string | null } | null;
  images?: { header?: string | null; menu?: string | null } | null;
  location?: { city?: string | null; state?: string | null; city_image?: string | null } | null;
  virtual_conference_cta?: VirtualConferenceCta | null;
}

export interface Advertisement {
  /**
   * Link targets and pictures are separate: the splash picture comes from images.splash, while
   * pressing it opens splash_url rather than url.
   */
  url?: string | null;
  footer_url?: string | null;
  splash_url?: string | null;
  images?: { footer?: string | null; splash?: string | null } | null;
}

export interface Registration {
  /**
   * The flag may arrive as a number or a boolean, so a strict comparison with true would miss 1.
   */
  is_virtual?: 0 | 1 | boolean | null;
  registration_start_at?: string | null;
  registration_end_at?: string | null;
  has_accepted_terms?: boolean | null;
}

export interface ConferenceHandouts {
  'all-handouts'?: string | null;
  'virtual-handouts'?: string | null;
}

export interface Conference {
  id: number;
  name: string;
  timezone?: string | null;
  start_at?: string | null;
  end_at?: string | null;
  organization?: Organization | null;
  branding?: ConferenceBranding | null;
  advertisement?: Advertisement | null;
  features?: { qr_codes?: boolean | null; step_count?: boolean | null } | null;
  registration?: Registration | null;
  handouts?: ConferenceHandouts | null;
  sponsor_count?: number | null;
  exhibitor_count?: number | null;
  maps_information?: string | null;
  information?: string | null;
  /** The base name of the conference's push topics. */
  push_notification_topic?: string | null;
}

/** A conference record: an object with an id (number or non-empty text); its other members pass through. */
export function isConference(value: unknown): value is Conference {
  if (!isRecord(value)) return false;
  const id = value.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '');
}
