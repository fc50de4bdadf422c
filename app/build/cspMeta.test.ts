/*
 * Checks the content policy that the native shells' build carries as a meta tag, from the build
 * settings to its place in the page. The policy texts are split into directives and compared by
 * source, with the server's own policy functions as the yardstick. The last test puts a policy
 * into the app's real index.html, so a change to that page's head can fail it as well.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contentPolicy, DEFAULT_EMBED_HOSTS, policyText } from '../../server/src/content-policy.ts';
import { nativePolicy, withPolicyMeta } from './cspMeta';

const INDEX = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');

/** A policy text as directives and their sources. */
const parse = (text: string) =>
  Object.fromEntries(
    text.split(';').map((d) => {
      // The first word is the directive's name and the rest are its sources, so a directive
      // without sources gets an empty list.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );

describe('the content policy of the native shells', () => {
  it('frames only the hosts of the server’s setting, and reaches the conference server', () => {
    const policy = parse(
      nativePolicy({
        NATIVE_SHELL: '1',
        EMBED_HOSTS: 'player.example, video.example ',
        VITE_API_BASE_URL: 'https://conf.example.org/api/',
      })!,
    );
    expect(policy['frame-src']).toEqual(['https://player.example', 'https://video.example']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://conf.example.org']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Not something a meta tag can carry.
    expect(policy['frame-ancestors']).toBeUndefined();
    // Without EMBED_HOSTS the frame hosts fall back to the server's default list, each as an https
    // source.
    expect(parse(nativePolicy({ NATIVE_SHELL: '1' })!)['frame-src']).toEqual(
      DEFAULT_EMBED_HOSTS.map((h) => `https://${h}`),
    );
  });

  it('never narrows what the server’s header allows, for the same setting', () => {
    const header = parse(policyText(contentPolicy({ embedHosts: DEFAULT_EMBED_HOSTS })));
    const meta = parse(
      nativePolicy({ NATIVE_SHELL: '1', VITE_API_BASE_URL: 'https://conf.example.org/api/' })!,
    );
    for (const [name, sources] of Object.entries(header)) {
      // The one directive left out of the comparison, because the meta policy omits it on purpose.
      if (name === 'frame-ancestors') continue;
      // The meta policy may allow more, such as the conference server's origin, but must hold
      // every source of the header. The name is passed as the message, so a failure tells which
      // directive it was.
      expect(meta[name], name).toEqual(expect.arrayContaining(sources));
    }
  });

  it.each([
    ['the web build', {}],
    ['a web build that names its frame hosts', { EMBED_HOSTS: 'player.example' }],
  ])('leaves %s to the server’s header', (_label, settings) => {
    // NATIVE_SHELL decides alone: naming frame hosts does not turn a web build into one with a
    // policy tag.
    expect(nativePolicy(settings)).toBeNull();
  });

  it('goes into index.html right after the charset, before any script or style', () => {
    const html = withPolicyMeta(INDEX, nativePolicy({ NATIVE_SHELL: '1' })!);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    expect(head.indexOf('Content-Security-Policy')).toBeGreaterThan(head.indexOf('charset'));
    // A policy in a meta tag does not apply to content that comes before it. If the head had no
    // link, script or style, search would return -1 and this would fail.
    expect(head.indexOf('Content-Security-Policy')).toBeLessThan(head.search(/<link|<script|<style/));
    // Without a charset tag there is no place to insert after, so the build stops rather than
    // giving out a page without its policy.
    expect(() => withPolicyMeta('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });
});
