/*
 * Mounts the banner with differing advertisement data and checks three outcomes: a picture with a
 * button, a picture alone, or no markup. Each test builds its props through `conference`, so only
 * the advertisement varies. The click cases swap in the fake platform before mounting and then
 * read the addresses it recorded.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/fakes';
import type { Conference } from '@/types/conference';
import AdBanner from './AdBanner.vue';

const conference = (advertisement: Conference['advertisement']): Conference => ({
  id: 1,
  name: 'C',
  advertisement,
});

describe('AdBanner', () => {
  it.each([
    [
      'the footer address when set',
      {
        url: 'https://sponsor.test/',
        footer_url: 'https://sponsor.test/footer',
        images: { footer: 'https://cdn.test/ad.png' },
      },
      'https://sponsor.test/footer',
    ],
    [
      'the sponsor site otherwise',
      { url: 'https://sponsor.test/', footer_url: null, images: { footer: 'https://cdn.test/ad.png' } },
      'https://sponsor.test/',
    ],
  ])('opens %s', async (_label, advertisement, expected) => {
    const fake = installFakePlatform();
    const w = mount(AdBanner, { props: { conference: conference(advertisement) } });
    expect(w.find('img').attributes()).toMatchObject({
      src: 'https://cdn.test/ad.png',
      alt: 'Sponsor advertisement',
    });
    await w.find('button').trigger('click');
    await flushPromises();
    // Comparing the whole list also proves that one click opens one address.
    expect(fake.opened).toEqual([expected]);
  });

  it('shows the picture without a control when there is nowhere to go', () => {
    const w = mount(AdBanner, {
      props: {
        conference: conference({
          url: null,
          footer_url: null,
          images: { footer: 'https://cdn.test/ad.png' },
        }),
      },
    });
    expect(w.find('img').exists()).toBe(true);
    expect(w.find('button').exists()).toBe(false);
  });

  it.each([
    ['no advertisement', null],
    ['no images', { url: 'https://sponsor.test/', images: null }],
    ['an empty footer image', { url: 'https://sponsor.test/', images: { footer: '' } }],
  ])('renders nothing with %s', (_label, advertisement) => {
    // The cast is needed because the rows are partial advertisements without `footer_url`.
    const w = mount(AdBanner, {
      props: { conference: conference(advertisement as Conference['advertisement']) },
    });
    expect(w.find('.ad-banner').exists()).toBe(false);
  });
});
