// The session page's record: the schedule (fetched on arrival, with its overlay), whether the session
// is missing once the schedule has come, and the lookups that follow it (the speakers and sponsors once
// per distinct session, the handout terms once per screen). `onReady` runs when the schedule has
// answered, either way, unless the page is already gone.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useAppStore } from '@/store';
import { reportFailure } from '@/core/report';
import { SpeakerService } from '@/services/SpeakerService';
import { SponsorService } from '@/services/SponsorService';
import type { Session } from '@/types/session';
import { readSpeakers, type Speaker } from '@/types/speaker';
import { readSponsors, textOf, type Sponsor } from '@/types/directory';
import type { useHandoutTerms } from '@/views/Handouts/terms';

export function useSessionRecord(
  session: Readonly<Ref<Session | undefined>>,
  terms: ReturnType<typeof useHandoutTerms>,
  onReady: () => void,
) {
  const store = useAppStore();

  // Once the schedule has come: a session it does not hold is no session of this conference.
  const scheduleLoaded = ref(false);
  const missing = computed(() => scheduleLoaded.value && !session.value);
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

  store
    .dispatch('timeslots/fetchTimeslotsSessions', { showMessage: true })
    .then(() => {
      scheduleLoaded.value = true;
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

  return { missing, speakers, sponsors };
}
