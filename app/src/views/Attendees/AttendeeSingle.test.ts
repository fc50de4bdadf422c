// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://localhost/"}
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, unmountScreen } from '@/test/screen';
import AttendeeSingle from './AttendeeSingle.vue';

const MARIA = {
  id: 5,
  nice_name: 'Maria Alvarez',
  avatar_url: null,
  description:
    '<p>Chair.</p><iframe src="https://video.test/embed"></iframe><a href="https://x.test">site</a>',
  profile: {
    position: 'Chief Nursing Officer',
    company: null,
    city: null,
    state: 'TX',
    zip: '75001',
    country: 'US',
    enable_messaging: false,
    email_public: 'maria@example.com',
    enable_social: true,
    social_instagram: 'maria.rn',
    social_whatsapp: '+1 512 555 0134',
  },
};

const headings = () => [...document.querySelectorAll('h2')].map((h) => h.textContent);

afterEach(unmountScreen);

describe('AttendeeSingle', () => {
  it('shows the sections the profile switches on, as text', async () => {
    await mountScreen(AttendeeSingle, '/attendee/5', { attendee: JSON.stringify(MARIA) });
    expect(document.querySelector('h1')?.textContent).toBe('Maria Alvarez');
    // Direct contact off: no contact section, although an address is set.
    expect(headings()).toEqual(['Attendee Profile', 'Social Media']);
    expect(document.body.textContent).not.toContain('maria@example.com');
    expect(document.body.textContent).toContain(', TX 75001');
    expect(document.body.textContent).toContain('US');
    expect(document.body.textContent).toContain('maria.rn');
    expect(document.body.textContent).toContain('Overview:');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['not JSON', { attendee: '{"id": 5,' }, '/attendee/5'],
    ['a list', { attendee: '[1]' }, '/attendee/5'],
    ['no state', {}, '/attendee/5'],
    ['another attendee than the path names', { attendee: JSON.stringify(MARIA) }, '/attendee/6'],
  ])('with %s: the top row, the person symbol and an empty heading', async (_label, state, path) => {
    await mountScreen(AttendeeSingle, path, state);
    expect(document.querySelector('.back-button')).not.toBeNull();
    expect(document.querySelector('h1')?.textContent).toBe('');
    expect(document.querySelector('.attendee__picture--none')).not.toBeNull();
    expect(headings()).toEqual([]);
  });

  it('survives a profile that is not an object', async () => {
    await mountScreen(AttendeeSingle, '/attendee/5', {
      attendee: JSON.stringify({ id: 5, nice_name: null, profile: 'text' }),
    });
    expect(document.querySelector('h1')?.textContent).toBe('');
    expect(headings()).toEqual([]);
  });
});
