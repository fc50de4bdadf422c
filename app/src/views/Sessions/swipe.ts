// The swipe directive of the session page's tabs. vue3-touch-events offers only an app-wide plugin,
// and only this screen swipes, so the directive is taken from the plugin here and registered by the
// screen: it loads with the screen instead of with start-up.
import type { App, Directive } from 'vue';
import Vue3TouchEvents from 'vue3-touch-events';

function touchDirective(): Directive {
  let found: Directive | undefined;
  // The plugin only registers directives on the app it is given; this collects the one we use.
  const collector = {
    directive(name: string, definition: Directive) {
      if (name === 'touch') found = definition;
      return collector;
    },
  };
  Vue3TouchEvents.install?.(collector as unknown as App, { swipeTolerance: 60 });
  if (!found) throw new Error('vue3-touch-events registered no "touch" directive');
  return found;
}

/** `v-touch`, with a swipe needing 60 px of travel. */
export const vTouch = touchDirective();
