// The active conference's branding as the layouts, the root view and the menu wear it: one reading of
// the store and of core/branding for all of them.
import { computed } from 'vue';
import { brandColor, conferencePrimaryColor, cssImage } from '@/core/branding';
import { useAppStore } from '@/store';

export function useConferenceChrome() {
  const store = useAppStore();
  const conference = computed(() => store.state.conferences.activeConference);
  /** The conference's own colour, or none (the pieces that take it fall back to the default). */
  const primary = computed(() => brandColor(conference.value));
  const menuStyle = computed(() => {
    const image = cssImage(conference.value?.branding?.images?.menu);
    return image ? { backgroundImage: image } : undefined;
  });
  /** The dashboard header: the conference colour under its header picture, white text. */
  const headerStyle = computed(() => {
    const color = conferencePrimaryColor(conference.value);
    const image = cssImage(conference.value?.branding?.images?.header);
    return {
      '--background': image ? `${color} ${image} center / cover no-repeat` : color,
      '--color': '#fff',
    };
  });
  /**
   * The one rule for the conference's colour: it is the accent of every screen under the root view
   * (the dashboard and information tiles, the tab bar's current tab) as soon as the active conference
   * is known; until then, and for a signed-out visitor, the association's purple.
   */
  const accentStyle = computed(() => ({ '--conference-accent': conferencePrimaryColor(conference.value) }));
  return { conference, primary, menuStyle, headerStyle, accentStyle };
}
