/*
 * Checks that `messageResult` reports success for the server's exact sentence alone, with the
 * title agreeing with `sent`.
 */
import { describe, expect, it } from 'vitest';
import { messageResult } from './speakerMessage';

describe('the speaker message result', () => {
  // The near misses differ by a full stop, a capital or a leading space, so trimming or ignoring
  // case would fail here.
  it.each([
    [{ message: 'Speaker question created successfully' }, true],
    [{ message: 'Speaker question created successfully.' }, false],
    [{ message: 'speaker question created successfully' }, false],
    [{ message: ' Speaker question created successfully' }, false],
    [{ message: 'The given data was invalid.' }, false],
    [{ data: { id: 1 } }, false],
    [{}, false],
    ['Speaker question created successfully', false],
    [null, false],
    [undefined, false],
  ])('%j sent: %j', (answer, sent) => {
    const result = messageResult(answer);
    expect(result.sent).toBe(sent);
    expect(result.title).toBe(sent ? 'Your message has been sent!' : 'Error!');
  });
});
