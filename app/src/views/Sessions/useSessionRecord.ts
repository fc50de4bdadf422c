// The session page's record: the schedule (fetched on arrival, with its overlay), the session asked for
// by its id when the schedule does not hold it (a link to a session of another of the user's
// conferences), whether it is missing once both have answered, and the lookups that follow it (the
// speakers and sponsors once per distinct session, under the session's own conference; the handout
// terms once per screen). `onReady` runs when the schedule has answered, either way, unless the page
// is already gone.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useAppStore } from '@/store';
import { reportFailure } from '@/core/report';
import { activeConferenceId } from '@/core/user';
import { SessionService } from '@/services/SessionService';
import { SpeakerService } from '@/services/SpeakerService';
import { SponsorService } from '@/services/SponsorService';
import { isSession, type Session } from '@/types/session';
import { readSpeakers, type Speaker } from '@/types/speaker';
import { readSponsors, textOf, type Sponsor } from '@/types/directory';
import type { useHandoutTerms } from '@/views/Handouts/terms';

export function useSessionRecord(
  held: Readonly<Ref<Session | undefined>>,
  sessionId: () => string | number,
  terms: ReturnType<typeof useHandoutTerms>,
  onReady: () => void,
) {
  const store = useAppStore();

  // Once the schedule has come: a session it does not hold is asked for by its id, and only a session
  // the server has not either is missing.
  const scheduleLoaded = ref(false);
  const askedById = ref(false);
  const byId = ref<Session | null>(null);
  const session = computed<Session | undefined>(() => {
    if (held.value) return held.value;
    return byId.value && String(byId.value.id) === String(sessionId()) ? byId.value : undefined;
  });
  const missing = computed(() => scheduleLoaded.value && askedById.value && !session.value);
  /** A session of another conference than the active one: agenda, notes and evaluation are that one's. */
  const elsewhere = computed(() => {
    const s = session.value;
    if (!s || held.value) return false;
    let active: string | null;
    try {
      active = activeConferenceId();
    } catch {
      active = null;
    }
    return s.conference_id != null && String(s.conference_id) !== active;
  });
  const elsewhereName = computed(() => {
    const id = session.value?.conference_id;
    const conference = store.state.user.data?.conferences?.find((c) => String(c?.id) === String(id));
    return textOf(conference?.name) ?? '';
  });
  const speakers = ref<Speaker[] | null>(null);
  const sponsors = ref<Sponsor[] | null>(null);

  /*
   * The lookups run once per distinct session: at start both the schedule's arrival and the watcher
   * below would ask. The terms flag is asked once per screen.
   */
  let termsAsked = false;
  let peopleFor: number | null = null;

  function lookUp(): void {
    if (!termsAsked) {
      termsAsked = true;
      void terms.lookUpTerms();
    }
    const s = session.value;
    if (!s || s.id === peopleFor || s.conference_id == null) return;
    peopleFor = s.id;
    const id = s.id;
    speakers.value = null;
    sponsors.value = null;
    SpeakerService.getSessionSpeakers(s.conference_id, id)
      .then((answer) => {
        const list = readSpeakers(answer);
        if (list && session.value?.id === id) speakers.value = list;
      })
      .catch(() => undefined);
    SponsorService.getSessionSponsor(s.conference_id, id)
      .then((answer) => {
        // A row shows the sponsor's name, so one without a name has nothing to show.
        const list = readSponsors(answer)?.filter((sponsor) => textOf(sponsor.name) !== undefined);
        if (list && session.value?.id === id) sponsors.value = list;
      })
      .catch(() => undefined);
  }

  let gone = false;
  onBeforeUnmount(() => {
    gone = true;
  });

  /** The session by its id, when the schedule does not hold it; no answer or a refusal leaves it missing. */
  async function askById(): Promise<void> {
    if (session.value || gone) {
      askedById.value = true;
      return;
    }
    store.commit('toggleLoading', { is_loading: true, message: 'Loading Session Details' });
    try {
      const record = (await SessionService.getSession(sessionId()))?.data;
      if (isSession(record) && String(record.id) === String(sessionId())) byId.value = record;
    } catch {
      // not found (or not the user's): the page says so
    } finally {
      store.commit('toggleLoadingOff');
      askedById.value = true;
    }
  }

  store
    .dispatch('timeslots/fetchTimeslotsSessions', { showMessage: true })
    .then(async () => {
      scheduleLoaded.value = true;
      await askById();
    })
    .catch((error: unknown) => void reportFailure(error, 'toast'))
    .finally(() => {
      if (gone) return;
      lookUp();
      onReady();
    });

  watch(
    () => session.value?.id,
    () => {
      if (termsAsked) lookUp();
    },
  );

  return { session, missing, elsewhere, elsewhereName, speakers, sponsors };
}
