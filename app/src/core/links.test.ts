import { describe, expect, it } from 'vitest';
import { allowedAddress } from './links';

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
