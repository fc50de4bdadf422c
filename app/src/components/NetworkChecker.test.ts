/*
 * Drives the offline notice with simulated connection changes and checks when it shows, how it
 * looks and when it stops listening. Two tests use the fake platform's `setNetwork`; the last puts
 * its own source into `network`, so that it can count subscriptions. After each event the tests
 * wait for a Vue tick, because the markup is updated only then.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/fakes';
import { network } from '@/platform/network';
import NetworkChecker from './NetworkChecker.vue';

const HEADING = 'No Internet Connection';

describe('NetworkChecker', () => {
  it('is closed before the first event, then follows each event', async () => {
    const fake = installFakePlatform();
    const wrapper = mount(NetworkChecker, { props: { color: '#123456' } });
    expect(wrapper.text()).not.toContain(HEADING);

    fake.setNetwork(false);
    await wrapper.vm.$nextTick();
    expect(wrapper.get('h1').text()).toBe(HEADING);
    expect(wrapper.text()).toContain(
      "Make sure that you're connected to WiFi or that your cellular data is turned on and try again.",
    );
    expect(wrapper.get('img').attributes('alt')).toBe('Pelmora Logo');
    expect(wrapper.get('img').attributes('src')).toBe('/assets/images/Pelmora-logo-white.svg');
    expect(wrapper.get('[role="alertdialog"]').attributes('style')).toContain('#123456');

    fake.setNetwork(true);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).not.toContain(HEADING);
    wrapper.unmount();
  });

  // The bad values cover a missing colour, a colour name, hex strings of five and seven digits,
  // and a CSS function.
  it.each([[undefined], ['red'], ['#12345'], ['#1234567'], ['url(x)']])(
    'draws the default purple for the colour %j',
    async (color) => {
      const fake = installFakePlatform();
      const wrapper = mount(NetworkChecker, { props: { color } });
      fake.setNetwork(false);
      await wrapper.vm.$nextTick();
      // The DOM may rewrite a hex colour in rgb form, so both spellings pass: 0x64 is 100, 0x36 is
      // 54 and 0x95 is 149.
      expect(wrapper.get('[role="alertdialog"]').attributes('style')).toMatch(/#643695|rgb\(100, 54, 149\)/);
      wrapper.unmount();
    },
  );

  it('every instance follows the same events, and an unmounted one stops listening', async () => {
    const listeners = new Set<(connected: boolean) => void>();
    network.use({
      onStatusChange(listener) {
        listeners.add(listener);
        // The returned function is the unsubscribe step; the set shrinks only when a component
        // calls it on unmount.
        return () => listeners.delete(listener);
      },
    });
    const fake = { setNetwork: (connected: boolean) => listeners.forEach((l) => l(connected)) };
    // The host renders one or two checkers, depending on `both`, so one can be removed while the
    // other stays mounted.
    const Host = defineComponent({
      props: { both: { type: Boolean, default: true } },
      setup(props) {
        return () =>
          h('div', [
            props.both ? h(NetworkChecker, { class: 'one' }) : null,
            h(NetworkChecker, { class: 'two' }),
          ]);
      },
    });
    const wrapper = mount(Host);
    const open = () => wrapper.findAll('h1').length;

    fake.setNetwork(false);
    await wrapper.vm.$nextTick();
    expect(open()).toBe(2);

    fake.setNetwork(true);
    await wrapper.vm.$nextTick();
    expect(open()).toBe(0);

    await wrapper.setProps({ both: false });
    // One listener remains, so the removed instance has unsubscribed without cutting off its
    // neighbour.
    expect(listeners.size).toBe(1);
    fake.setNetwork(false);
    await wrapper.vm.$nextTick();
    expect(open()).toBe(1);
    wrapper.unmount();
    expect(listeners.size).toBe(0);
  });
});
