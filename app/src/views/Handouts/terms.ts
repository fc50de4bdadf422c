// The handout terms: the notice, and the flow the session page and the conference handouts share.
// A file opens at once when the terms are accepted; otherwise the dialog asks first.
import { ref } from 'vue';
import { openExternal } from '@/core/links';
import { reportFailure } from '@/core/report';
import { showToast } from '@/core/toast';
import { UserService } from '@/services/UserService';
import { isOn, isRecord } from '@/types/api';

export const TERMS_TITLE = 'Copyright Policy';

export const TERMS_NOTICE =
  'All intellectual property in the annual conference and the other educational programmes of the Pelmora Association (together, "the Event"), in their content and in all materials distributed at or in connection with the Event, belongs to Pelmora and/or to the sponsors or speakers of the Event. Neither the trademarks of Pelmora nor any such materials may be used or reproduced for any reason without the prior written permission of Pelmora and of the presenting speaker. Pelmora holds its conference for registered attendees only: no part of it may be broadcast or rebroadcast, in whole or in part, by any means. By accepting, you agree to use the materials of Pelmora for your own professional learning alone.';

/** The blocking alert of a handout screen whose record could not be loaded. */
export const LOAD_FAILED_TEXT = 'Something went wrong, try again or contact support';

export const DECLINE_TEXT = 'You must accept the terms in order to view handouts.';

export type TermsChoice = 'accept' | 'decline' | 'dismiss';

export function useHandoutTerms() {
  const accepted = ref(false);
  const dialogOpen = ref(false);
  /** The address waiting for the user's decision. */
  let waiting: string | null = null;

  /** Reads the flag of the active conference; a failed lookup leaves it off, so the dialog asks. */
  async function lookUpTerms(): Promise<void> {
    try {
      const data = (await UserService.getActiveConference())?.data;
      const registration = isRecord(data) ? data.registration : undefined;
      accepted.value = isRecord(registration) && isOn(registration.has_accepted_terms);
    } catch {
      // the ApiClient has shown what the user needs to know
    }
  }

  async function openResourceLink(address: string): Promise<void> {
    if (accepted.value) {
      await openExternal(address);
      return;
    }
    waiting = address;
    dialogOpen.value = true;
  }

  async function handleTerms(choice: TermsChoice): Promise<void> {
    // Either choice closes the dialog at once, before any answer; a tap beside it chooses nothing.
    dialogOpen.value = false;
    const address = waiting;
    waiting = null;
    if (choice === 'dismiss') return;
    if (choice === 'decline') {
      await showToast(DECLINE_TEXT, 'warning');
      return;
    }
    try {
      const answer = await UserService.handoutTerms(true);
      accepted.value = answer?.success === true;
    } catch (error) {
      accepted.value = false;
      await reportFailure(error, 'toast');
      return;
    }
    if (accepted.value && address) await openExternal(address);
  }

  return { accepted, dialogOpen, lookUpTerms, openResourceLink, handleTerms };
}

/** The label of a conference handout file: its address after the last "/". */
export function fileLabel(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || address;
}
