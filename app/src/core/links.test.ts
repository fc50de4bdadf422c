import { describe, expect, it } from 'vitest';
import { allowedAddress, openExternal, telAddress } from './links';
import { installFakePlatform } from '@/platform/fakes';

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
    expect(telAddress(phone)).toBe(expected);
  });

  it('hands a tel: address to the system, not to the browser', async () => {
    const fake = installFakePlatform();
    await openExternal('tel:+13125550100', { allowSystem: true });
    expect(fake.launched).toEqual(['tel:+13125550100']);
    expect(fake.opened).toEqual([]);
  });
});
