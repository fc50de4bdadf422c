/*
 * Runs the link functions over tables of raw addresses and the outcome expected for each row. The
 * cases that open something install a fake platform, which records what went to the browser and
 * what went to the system launcher in two separate lists. With the toast mocked as well, a case
 * can tell opened, launched and refused apart without leaving the test process.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowedAddress, openExternal, telAddress } from './links';
import { installFakePlatform } from '@/platform/fakes';
import { showToast } from './toast';

// Vitest hoists this above the imports, so links.ts already receives the mock when it loads. The
// factory is async because openExternal awaits the toast.
vi.mock('./toast', () => ({ showToast: vi.fn(async () => undefined) }));

describe('allowedAddress', () => {
  it.each([
    ['https://help.test/a', true],
    ['HTTP://help.test/a', true],
    ['mailto:help@pelmora.test', true],
    ['tel:+15551234567', true],
    ['sms:+15551234567', true],
    ['/sessions/12?day=2#top', true],
    ['sessions/12', true],
    ['#map', true],
    ['//xss.test/phish', false],
    ['/\\xss.test/phish', false],
    ['\\\\xss.test/phish', false],
    [' \u0001//xss.test/phish', false],
    ['ftp://xss.test/x', false],
    ['callto:+15551234567', false],
    ['xmpp:evil@xss.test', false],
    ['data:text/html,<script>1</script>', false],
    [' java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
  ])('%j gives %j', (raw, expected) => {
    // For example, " java\tscript:alert(1)" loses its leading space and inner tab, reads as the
    // scheme "javascript:" and fails; "/\\xss.test/phish" has no scheme but starts with two
    // slash-like characters, so it counts as another host.
    expect(allowedAddress(raw)).toBe(expected);
  });
});

describe('telAddress', () => {
  it.each([
    ['+1 (312) 555-0100', 'tel:+13125550100'],
    ['312-555-0117', 'tel:3125550117'],
    [' +44 7700 900123 ', 'tel:+447700900123'],
    ['555-0142;ext=9,javascript:x', 'tel:55501429'],
    ['ask at the desk', undefined],
    ['', undefined],
    [null, undefined],
    [5550142, 'tel:5550142'],
  ])('%j gives %j', (phone, expected) => {
    // Every non-digit goes, so the 9 after ";ext=" joins the number: 5550142 and 9 give 55501429.
    // The plus survives only at the start of the trimmed text.
    expect(telAddress(phone)).toBe(expected);
  });

  it('hands a tel: address to the system, not to the browser', async () => {
    const fake = installFakePlatform();
    await openExternal('tel:+13125550100', { allowSystem: true });
    expect(fake.launched).toEqual(['tel:+13125550100']);
    expect(fake.opened).toEqual([]);
  });
});

describe('openExternal', () => {
  it.each([
    ['https://example.org/a', {}, 'opened'],
    ['https://example.org/a', { viaSystem: true }, 'launched'],
    ['mailto:a@example.org?subject=Hi%20there', { allowSystem: true }, 'launched'],
    ['tel:+15551234', { allowSystem: true }, 'launched'],
    ['sms:+15551234?body=Hi', { allowSystem: true }, 'launched'],
    ['tel:+15551234', {}, 'refused'],
    ['javascript:alert(1)', { allowSystem: true, viaSystem: true }, 'refused'],
    ['intent://scan#Intent;scheme=zxing;end', { allowSystem: true }, 'refused'],
    ['file:///etc/passwd', { allowSystem: true }, 'refused'],
    ['just some words', { allowSystem: true, viaSystem: true }, 'refused'],
  ] as const)('%s with %o is %s', async (raw, options, outcome) => {
    const fake = installFakePlatform();
    const result = await openExternal(raw, options);
    if (outcome === 'opened') expect(fake.opened).toEqual([raw]);
    if (outcome === 'launched') expect(fake.launched).toEqual([raw]);
    // The plain words are refused because viaSystem demands a whole address; without it they would
    // resolve against the app's own origin and open as a path.
    if (outcome === 'refused') {
      expect(result).toBe(false);
      expect(fake.opened).toEqual([]);
      expect(fake.launched).toEqual([]);
      expect(showToast).toHaveBeenLastCalledWith('This link cannot be opened.', 'danger');
    }
  });
});
