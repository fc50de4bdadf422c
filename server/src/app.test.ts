// What surrounds the API: the web app's files and headers, CORS, trailing slashes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT, demo, signIn, testApp } from './test/helpers.ts';

/**
 * The not-found handler answers a page path with index.html only when Accept names text/html.
 * Without this header, /sessions/12 would get the JSON 404.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('the web app', () => {
  it('serves index.html at / and for app paths, with the security headers', async () => {
    // This first app only supplies a folder path from its settings. registerWebApp looks for that
    // folder once, while the app is being built, so the files must be on disk before the second
    // app is made.
    const t0 = await testApp();
    mkdirSync(join(t0.settings.appDist, 'assets'), { recursive: true });
    writeFileSync(join(t0.settings.appDist, 'index.html'), '<!doctype html><div id="app">pelmora-app</div>');
    writeFileSync(join(t0.settings.appDist, 'assets', 'main-B0xT3_aZ.js'), 'console.log(1)');
    const t = await testApp({ appDist: t0.settings.appDist });
    // The first URL is a real file for the static plugin; the other two match no file and fall
    // through to the not-found handler, which cuts off the query before it looks at the path.
    for (const url of ['/', '/sessions/12', '/firstTimeLogin?email=x']) {
      const res = await t.app.inject({ url, headers: html });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('pelmora-app');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    const res = await t.app.inject({ url: '/', headers: html });
    const csp = String(res.headers['content-security-policy']);
    for (const d of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      'frame-src https://www.youtube-nocookie.com https://player.vimeo.com',
      "connect-src 'self'",
    ]) {
      expect(csp).toContain(d);
    }
    expect(csp).not.toContain('upgrade-insecure-requests');
    // HSTS hangs on the scheme of settings.publicUrl, not on how the request came in, so a plain
    // http address must leave the header out.
    expect(res.headers['strict-transport-security']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // The name has to fit HASHED_ASSET: a dash, then exactly eight word characters or dashes
    // ("B0xT3_aZ"), then the extension. A shorter hash would turn the answer into no-cache.
    const asset = await t.app.inject({ url: '/assets/main-B0xT3_aZ.js' });
    expect(asset.headers['cache-control']).toMatch(/immutable/);
    // Missing files that are not pages stay 404s.
    expect((await t.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    // The request carries no application key, so gate answers 401 before a 404 or the page can,
    // even though Accept asks for HTML.
    expect((await t.app.inject({ url: '/api/v2/nothing', headers: html })).statusCode).toBe(401);
  });

  it('answers an app path from index.html without a listener warning', async () => {
    // Each layer that waits on a streaming reply adds 'close' listeners to its response; past ten,
    // Node warns of a leak on every such request.
    const t0 = await testApp();
    mkdirSync(t0.settings.appDist, { recursive: true });
    writeFileSync(join(t0.settings.appDist, 'index.html'), '<!doctype html><div id="app">pelmora-app</div>');
    const t = await testApp({ appDist: t0.settings.appDist });
    const warnings: string[] = [];
    const onWarning = (w: Error) => warnings.push(`${w.name}: ${w.message}`);
    // The listener sits on the whole process, so it has to come off in the finally block; left on,
    // it would go on collecting during later tests.
    process.on('warning', onWarning);
    try {
      for (const url of ['/sessions/12', '/firstTimeLogin?email=x']) {
        expect((await t.app.inject({ url, headers: html })).body).toContain('pelmora-app');
      }
      // process.emitWarning hands the warning over on the next tick.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', onWarning);
    }
    // Only this kind of warning fails the test; an unrelated one, such as a deprecation, is let
    // through.
    expect(warnings.filter((w) => w.startsWith('MaxListenersExceededWarning'))).toEqual([]);
  });

  it('explains how to build the app when there is no build', async () => {
    // Nothing is written to appDist here, so the not-found handler finds no index.html and sends
    // the built-in hint page, with the default status 200.
    const t = await testApp();
    const res = await t.app.inject({ url: '/dashboard', headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/npm run build/);
  });

  it('sends HSTS and upgrade-insecure-requests only behind https', async () => {
    const t = await testApp({ publicUrl: 'https://conf.example.com' });
    const res = await t.app.inject({ url: '/', headers: html });
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    expect(String(res.headers['content-security-policy'])).toContain('upgrade-insecure-requests');
  });
});

describe('compression and caching', () => {
  // Repeats the word 2000 times: 'built ' gives 12,000 characters. The text must be well above the
  // size under which the compress plugin leaves an answer alone.
  const big = (word: string) => `${word} `.repeat(2000);
  let t: Awaited<ReturnType<typeof testApp>>;
  // Each key is both the path on disk and, after a slash, the URL, so a test can look up the
  // expected body from the URL it asked for.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><div id="app">${big('pelmora-app')}</div>`,
    'assets/index-B0xT3_aZ.js': `console.log("${big('built')}")`,
    'assets/index-Cq9_-x1Z.css': `body{color:red}/*${big('style')}*/`,
    // Copied from the app's public folder: no hash in the name.
    'assets/icon/favicon.svg': `<svg xmlns="http://www.w3.org/2000/svg"><!--${big('icon')}--></svg>`,
  };

  beforeAll(async () => {
    const t0 = await testApp();
    const dist = t0.settings.appDist;
    mkdirSync(join(dist, 'assets', 'icon'), { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
    // What the build's precompress step writes, made different from the source to see which is sent.
    writeFileSync(join(dist, 'assets/index-B0xT3_aZ.js.br'), brotliCompressSync('console.log("from .br")'));
    // Only the script gets .br and .gz copies. The stylesheet, the icon and index.html have none,
    // so they show compression done at request time.
    writeFileSync(join(dist, 'assets/index-B0xT3_aZ.js.gz'), gzipSync('console.log("from .gz")'));
    t = await testApp({ appDist: dist });
  });

  const decode = (encoding: unknown, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // Each row names the header sent, the encoding expected back and a text found in just one of the
  // three copies. The empty header must yield the source file with no Content-Encoding.
  it.each([
    ['br, gzip', 'br', 'from .br'],
    ['gzip, deflate', 'gzip', 'from .gz'],
    ['', undefined, 'built built'],
  ])('sends a built asset precompressed for Accept-Encoding "%s"', async (accept, encoding, text) => {
    const res = await t.app.inject({
      url: '/assets/index-B0xT3_aZ.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Vary is expected on the uncompressed answer too, or a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds is 365 days. HASHED_ASSET allows a trailing .br or .gz, so a compressed
    // copy keeps the same lifetime as its source.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(encoding, res.rawPayload).toString()).toContain(text);
  });

  it.each([
    ['/', 'no-cache'],
    ['/sessions/12', 'no-cache'],
    ['/assets/index-Cq9_-x1Z.css', 'public, max-age=31536000, immutable'],
    ['/assets/icon/favicon.svg', 'no-cache'],
  ])('compresses %s without a precompressed copy, Cache-Control %s', async (url, cacheControl) => {
    for (const encoding of ['br', 'gzip']) {
      const res = await t.app.inject({ url, headers: { ...html, 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cacheControl);
      const body = decode(encoding, res.rawPayload).toString();
      // '/assets/icon/favicon.svg' becomes the key 'assets/icon/favicon.svg', while '/' and
      // '/sessions/12' both stand for index.html. The whole body is compared, so a cut-off stream
      // would fail.
      const file = url.startsWith('/assets/') ? url.slice(1) : 'index.html';
      expect(body).toBe(files[file]);
    }
  });

  it.each(['br', 'gzip'])('compresses JSON answers with %s', async (encoding) => {
    // Sent without Accept-Encoding, this answer is the baseline for both the size and the text of
    // the compressed one.
    const plain = await t.call('GET', '/api/v2/public/conferences');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const res = await t.call('GET', '/api/v2/public/conferences', {
      headers: { 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(encoding, res.rawPayload).toString()).toBe(plain.body);
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['http://127.0.0.1:8080', true],
    ['https://evil.example.com', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    const t = await testApp();
    // A preflight names x-authorization but does not carry its value, so it has to be answered
    // without the application key.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/getToken',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-authorization,content-type',
      },
    });
    // A refused origin shows as a missing header, which makes the browser block the call; the
    // status is not what decides.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('paths as the app writes them', () => {
  it('matches with and without a trailing slash, and takes a bare query key', async () => {
    const t = await testApp();
    const { token } = await signIn(t, demo.registered.email);
    // The router's ignoreTrailingSlash brings both spellings to one route. The two calls send
    // different cities, so the check for Skokie proves that the second one was stored as well.
    const a = await t.call('POST', '/api/client/me/profile/', {
      token,
      body: { payload: { city: 'Evanston' } },
    });
    const b = await t.call('POST', '/api/client/me/profile', {
      token,
      body: { payload: { city: 'Skokie' } },
    });
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(b.json().data.user.profile.city).toBe('Skokie');
    // A key without "=" is parsed as an empty string, and the query validation has to accept that.
    const slots = await t.call('GET', `/api/v2/client/conference/${CURRENT}/timeslots?exclude-agenda`, {
      token,
    });
    expect(slots.statusCode).toBe(200);
    expect(Object.keys(slots.json())).toHaveLength(3);
  });
});
