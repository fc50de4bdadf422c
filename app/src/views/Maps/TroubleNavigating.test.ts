/*
 * Mounts the map links with a fake platform and sends real DOM mouse events at them. Left and
 * middle clicks must be cancelled and passed to the platform's opener with the link's own address,
 * while a right click must pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TroubleNavigating from './TroubleNavigating.vue';
import { installFakePlatform } from '@/platform/fakes';

const VENUE = 'https://maps.test/venue.pdf';
const EXHIBITORS = 'https://maps.test/hall.pdf';

describe('TroubleNavigating', () => {
  it.each([
    ['Download Convention Map PDF', 'click', 0, VENUE],
    ['View Exhibitor Hall Booth Map', 'click', 0, EXHIBITORS],
    ['View Exhibitor Hall Booth Map', 'auxclick', 1, EXHIBITORS],
  ])('"%s" (%s) opens through the in-app browser, not the web view', async (name, type, button, address) => {
    const fake = installFakePlatform();
    const wrapper = mount(TroubleNavigating, { props: { venueMapUrl: VENUE, exhibitorMapUrl: EXHIBITORS } });
    const link = wrapper.findAll('a').find((a) => a.text() === name)!;
    expect(link.attributes('href')).toBe(address);
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // does. Button 1 with auxclick is a middle click.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button });
    link.element.dispatchEvent(event);
    // One microtask is enough for the opener call to be recorded.
    await Promise.resolve();
    expect(event.defaultPrevented).toBe(true);
    expect(fake.opened).toEqual([address]);
  });

  it('leaves a right click to the browser', async () => {
    const fake = installFakePlatform();
    const wrapper = mount(TroubleNavigating, { props: { venueMapUrl: VENUE } });
    // auxclick also fires for the right button, so the handler has to tell button 2 from button 1.
    const event = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 2 });
    wrapper.find('a').element.dispatchEvent(event);
    await Promise.resolve();
    expect([event.defaultPrevented, fake.opened]).toEqual([false, []]);
  });
});
