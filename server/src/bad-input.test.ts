// Bad input, area by area: always a 4xx with a JSON message, never a 500, and nothing changed.
import { beforeAll, describe, expect, it } from 'vitest';
import { CURRENT, demo, signIn, snapshot, testApp, type TestApp } from './test/helpers.ts';
import { DEMO_SESSIONS } from './db/seed/demo-accounts.ts';

/**
 * One request and the answer it must get. The tables below are built while the file loads, before
 * anyone is signed in, so an address that needs the caller's uuid is either a function or a string
 * holding `{uuid}`; both are resolved just before the call. The string form goes through
 * `replace`, which swaps the first `{uuid}` only. When neither `status` nor `says` is given, the
 * case still has to pass the checks shared by the whole table.
 */
interface Case {
  /**
   * Printed as the test title inside its area, so it should say what is wrong with the input.
   */
  name: string;
  /**
   * POST when left out. That is why the QR code cases, which have neither a method nor a body,
   * still go out as POST requests.
   */
  method?: 'GET' | 'POST' | 'DELETE';
  /** A path, or one built from the signed-in user's uuid. */
  url: string | ((uuid: string) => string);
  /**
   * Sent only while `raw` is undefined. `undefined` here means no body at all, which the toggle of
   * an unknown session relies on: its address is wrong and nothing else. A `null` would count as a
   * body, since the test compares with `undefined`.
   */
  body?: unknown;
  /**
   * Text sent exactly as written, for input that no JavaScript value could be turned into, such as
   * JSON that stops halfway. It wins over `body` when both are set.
   */
  raw?: string;
  /**
   * Goes with `raw` and is read with a non-null assertion, so a case written by hand with `raw`
   * must set it too. The `raw` helper fills in `application/json` by default.
   */
  contentType?: string;
  /**
   * Extra request headers, such as a `content-encoding` that does not match the body. With `raw`
   * they are spread after the content type and can replace it. They are used only when there is a
   * body or a raw text; on a request without either they are dropped.
   */
  headers?: Record<string, string>;
  /**
   * Left out or false, the request is made with a null token. Cases for signed-in routes need
   * true, because a refusal for the missing token is a 4xx as well and would hide whether the bad
   * input was ever looked at.
   */
  signedIn?: boolean;
  /** The one status the case must answer, where the table pins it. */
  status?: number;
  /** What the message must say, where the table pins it (the field it names). */
  says?: RegExp;
}

/**
 * Builds a case around a JavaScript value. The method is left out, so it is a POST, and `signedIn`
 * is false unless the fourth argument says otherwise. `status`, `says` and `headers` are added by
 * spreading the result into a larger object, as the gzip cases do: `{ ...json(...), headers,
 * status: 415 }`.
 */
const json = (name: string, url: Case['url'], body: unknown, signedIn = false): Case => ({
  name,
  url,
  body,
  signedIn,
});
/**
 * Like `json`, but the text reaches the server unchanged. It is needed where building the body
 * from an object would repair the input: `{"steps": 1e400}` is one example, because in JavaScript
 * 1e400 is Infinity and JSON.stringify writes that as null, so the server would see a different
 * mistake. The content type comes last since most callers keep the default; the form body in the
 * sign-in area replaces it.
 */
const raw = (
  name: string,
  url: string,
  text: string,
  signedIn = false,
  contentType = 'application/json',
): Case => ({ name, url, raw: text, contentType, signedIn });
/**
 * 1,048,586 characters, ten more than 1 MiB. The letter x takes one byte in UTF-8, so the text
 * alone passes 1 MiB before the JSON around it is counted. It serves as a password before sign-in
 * and as a biography after it, so the size is tried with and without a token.
 */
const big = 'x'.repeat(1024 * 1024 + 10);

/**
 * The upload address that the `form` cases post to. The bad JSON of the same area goes to the
 * profile address one level up.
 */
const AVATAR = '/api/client/me/profile/avatar';
/**
 * The multipart boundary as the header names it, without dashes. In the body each delimiter puts
 * two dashes before it, and the closing one adds two more after it: `--pelmora-probe` opens a part
 * and `--pelmora-probe--` ends the form.
 */
const B = 'pelmora-probe';
/**
 * The opening delimiter and the headers of a file part, up to and including the blank line, so
 * whatever a case appends is the content of the file. The line ends have to be CRLF, as multipart
 * requires. Keeping this head well formed leaves one fault per case: a boundary that differs from
 * the header, or a closing delimiter that never comes.
 */
const fileHead = `--${B}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`;
/** A broken avatar form: 400 unless the case says otherwise. */
const form = (
  name: string,
  text: string,
  contentType = `multipart/form-data; boundary=${B}`,
  status = 400,
): Case => ({ ...raw(name, AVATAR, text, true, contentType), status });
/**
 * Address prefix for the current conference, shared by the evaluation, note, terms and session
 * detail cases. With a valid conference in front, the refusal has to come from the part after it.
 */
const c2 = `/api/v2/client/conference/${CURRENT}`;
/**
 * A function because two sessions are needed: the one that takes answers, and the one with
 * evaluation off, where a complete and correct set of answers must still be refused.
 */
const evalUrl = (sid: number) => `${c2}/action/eval/${sid}`;
/**
 * The session for the cases with faulty answers. It has to be one that accepts an evaluation;
 * otherwise those cases would be refused because of the session and would pass without the answers
 * being checked.
 */
const EVAL_URL = evalUrl(DEMO_SESSIONS.evaluationOpen.id);
/**
 * A full set of seven answers in order: six star questions rated 2, then the feedback text at
 * index 6. `over` replaces entries by index, and replaces them whole, so an override must repeat
 * the slug: `answers({ 5: { slug: 'overall', rating: 0 } })` changes the sixth entry and keeps the
 * other six. The cast to `object` lets the list hold both the rated entries and the one with a
 * message. Each call builds a new list, so cases can slice or reorder it freely: `slice(0, 6)`
 * loses the feedback, and swapping entries 0 and 1 breaks only the order.
 */
const answers = (over: Record<number, object> = {}) =>
  [
    'practical-suggestions',
    'innovative-material',
    'increased-awareness',
    'well-organized',
    'well-articulated',
    'overall',
  ]
    .map((slug) => ({ slug, rating: 2 }) as object)
    .concat([{ slug: 'addtl-feedback', message: 'ok' }])
    .map((e, i) => over[i] ?? e);
/**
 * Target of the note cases. It names an existing session, so that a refusal is about the document
 * sent and not about the address.
 */
const NOTE_URL = `${c2}/action/note/${DEMO_SESSIONS.inPerson.id}`;
/**
 * A leaf of the note document. Cases spread it and add one wrong member, as in `{ ...text('x'),
 * marks: 'bold' }`, which keeps the rest of the node well formed.
 */
const text = (t: string) => ({ type: 'text', text: t });
/**
 * The root node around any children. The parameter is `unknown[]` on purpose: cases pass a bare
 * string, a node without a type or a numeric type as children. `doc()` gives an empty content
 * list, used where the fault lies beside the notes and not in them.
 */
const doc = (...content: unknown[]) => ({ type: 'doc', content });
/**
 * A paragraph around inline nodes. Cases about marks and characters wrap their text in it so that
 * the text stands where a document allows it, and the mark or the character is the one thing left
 * to refuse.
 */
const para = (...content: unknown[]) => ({ type: 'paragraph', content });
/**
 * Blockquotes inside one another with a single text at the bottom. `depth` counts the text too:
 * `nested(3)` is two blockquotes around a text, and `nested(40)` is 39 of them, to which `doc`
 * adds the root. A depth of 1 or less gives the bare text, which ends the recursion.
 */
const nested = (depth: number): object =>
  depth <= 1 ? text('deep') : { type: 'blockquote', content: [nested(depth - 1)] };
/**
 * Used in two ways. Passed uncalled, it is the `url` function of a case and receives the signed-in
 * user's uuid when the test runs. Called in the table with a fixed uuid, it gives the address of
 * another account, where even `accept: true` must be refused.
 */
const termsUrl = (uuid: string) => `${c2}/user/${uuid}/terms`;

/**
 * Each key becomes a describe block and each case a test in it. Without `status` a case accepts
 * any 4xx, so a mistyped address could pass on its 404; pin the status where that matters. Many
 * values sit one past a limit named in the case, such as 10_000_001 steps or 5001 characters, and
 * have to move when the limit does. Rows mapped into cases carry `as const`, which keeps them
 * tuples with a type per column; the rows without it need `name as string`.
 */
const areas: Record<string, Case[]> = {
  'sign-in': [
    raw('malformed JSON', '/api/auth/getToken', '{"email": "a@b.c", "password": '),
    raw('a JSON array', '/api/v2/auth/validateEmail', '[1, 2]'),
    raw(
      'a form body',
      '/api/auth/getToken',
      'email=a%40b.c&password=x',
      false,
      'application/x-www-form-urlencoded',
    ),
    json('a missing password', '/api/auth/getToken', { email: demo.registered.email }),
    json('a number as e-mail', '/api/v2/auth/validateEmail', { email: 12345 }),
    json('an unknown member', '/api/auth/getToken', {
      email: demo.registered.email,
      password: 'x',
      admin: true,
    }),
    json('an object as code', '/api/auth/validateVerificationCode', {
      email: demo.firstTime.email,
      code: { $gt: '' },
      password: 'long-enough',
    }),
    json('a missing code', '/api/auth/password-reset', {
      email: demo.registered.email,
      password: 'long-enough',
    }),
    json('a forgot-password record without e-mail', '/api/auth/forgot-password', { device_name: 'x' }),
    json('an oversized body', '/api/auth/getToken', { email: demo.registered.email, password: big }),
    json('a number as device name at sign-out', '/api/client/me/logout', { device_name: 7 }, true),
    json('a missing push token', '/api/v2/auth/register-fcm-token', { device_name: 'x' }, true),
    {
      ...json('a body labelled gzip but sent plain', '/api/auth/getToken', {
        email: demo.registered.email,
        password: 'x',
      }),
      headers: { 'content-encoding': 'gzip' },
      status: 415,
    },
    {
      ...raw('a compressed body', '/api/v2/auth/validateEmail', '\x1f\x8b\x08\x00garbage'),
      headers: { 'content-encoding': 'br' },
      status: 415,
    },
  ],
  'user and profile': [
    raw('malformed JSON', '/api/client/me/profile/', '{"payload": {', true),
    json('a payload that is a list', '/api/client/me/profile/', { payload: ['first_name'] }, true),
    json('a missing payload', '/api/client/me/profile/', {}, true),
    json(
      'an unknown member beside the payload',
      '/api/client/me/profile/',
      { payload: {}, role: 'admin' },
      true,
    ),
    json(
      'a conference id that is text',
      '/api/v2/client/user/active-conference/',
      { conference_id: 'two', userData: {} },
      true,
    ),
    json('a missing conference id', '/api/v2/client/user/active-conference/', { userData: {} }, true),
    json(
      'userData that is a number',
      '/api/v2/client/user/active-conference/',
      { conference_id: CURRENT, userData: 5 },
      true,
    ),
    json(
      'a conference that does not exist',
      '/api/v2/client/user/active-conference/',
      { conference_id: 424242 },
      true,
    ),
    json('an oversized profile', '/api/client/me/profile/', { payload: { biography: big } }, true),
    ...[
      ['a NUL in a name', { first_name: 'Ann\u0000' }],
      ['an escape code in the profile', { profile: { company: 'Acme \u001b[31m' } }],
      ['a carriage return in the biography', { biography: 'one\rtwo' }],
      ['half a surrogate pair in a name', { last_name: 'Tester\ud800' }],
    ].map(([name, payload]) => ({
      ...json(name as string, '/api/client/me/profile/', { payload }, true),
      status: 422,
    })),
    // Members the profile does not have, or that are not the caller's to change: named, never ignored.
    ...(
      [
        ['an unknown member', { is_admin: true }, /is_admin/],
        ["another account's e-mail", { email: 'someone-else@example.com' }, /email/],
        ["another account's uuid", { uuid: 'bbbbbbbb-0000-4000-8000-000000000002' }, /uuid/],
        ["another account's id", { id: 999 }, /\bid\b/],
        ['an outside picture', { avatar_url: 'https://xss.test/me.png' }, /avatar_url/],
        ['a profile that is a number', { profile: 5 }, /profile/],
        ['a profile that is a list', { profile: [] }, /profile/],
        ['a profile that is true', { profile: true }, /profile/],
        ['a profile that is a long text', { profile: 'p'.repeat(1_000_000) }, /profile/],
        ['an unknown member in the profile', { profile: { role: 'admin' } }, /profile\.role/],
      ] as const
    ).map(([name, payload, says]) => ({
      ...json(`${name} in the profile payload`, '/api/client/me/profile/', { payload }, true),
      status: 422,
      says,
    })),
    // Look-alike text: direction controls and invisible characters in what others read.
    ...(
      [
        ['a right-to-left override in a name', { first_name: 'Ann\u202Egnp' }, /First name/],
        ['a zero-width space in a name', { last_name: 'Mor\u200Bgan' }, /Last name/],
        ['a direction isolate in the biography', { biography: 'Hi \u2066there\u2069' }, /biography/],
        ['a joiner between Latin letters in the company', { company: 'Ac\u200Dme' }, /company/],
        ['a right-to-left mark in the city', { city: 'Austin\u200F' }, /city/],
        ['a byte-order mark in the state', { state: '\uFEFFTX' }, /state/],
        [
          'a zero-width space in the public e-mail',
          { email_public: 'ann\u200B@example.com' },
          /email_public/,
        ],
        ['an embedding in a social handle', { social_instagram: '\u202Dann' }, /social_instagram/],
        ['a Hangul filler as a social handle', { social_linkedin: '\u3164' }, /social_linkedin/],
        ['a joiner at the end of the position', { position: 'Chair\u200C' }, /position/],
        ['a public e-mail that is no address', { email_public: 'write to me' }, /public e-mail/],
        ['a public e-mail without a domain', { email_public: 'ann@example' }, /public e-mail/],
      ] as const
    ).map(([name, payload, says]) => ({
      ...json(name, '/api/client/me/profile/', { payload }, true),
      status: 422,
      says,
    })),
    {
      ...json('a profile labelled gzip', '/api/client/me/profile/', { payload: {} }, true),
      headers: { 'content-encoding': 'gzip' },
      status: 415,
    },
    form('a multipart body without a boundary', 'x', 'multipart/form-data'),
    form(
      'a multipart body with a wrong boundary',
      `${fileHead}\x89PNG\r\n--${B}--\r\n`,
      'multipart/form-data; boundary=other',
    ),
    form('a multipart body cut inside a part header', `--${B}\r\nContent-Disposition: form-data; name="fi`),
    form('a multipart body without its closing boundary', `${fileHead}\x89PNG\r\n`),
    form('plain bytes labelled multipart', 'just some bytes, no form at all'),
    form(
      'a multipart body without any file',
      `--${B}\r\nContent-Disposition: form-data; name="file"\r\n\r\nhello\r\n--${B}--\r\n`,
    ),
  ],
  schedule: [
    {
      name: 'a conference id that is no number',
      method: 'GET',
      url: '/api/v2/client/conference/abc/timeslots',
      signedIn: true,
    },
    { name: 'a negative session id', method: 'GET', url: '/api/v2/client/session/-3', signedIn: true },
    {
      name: 'an id beyond any integer',
      method: 'GET',
      url: '/api/v2/client/session/99999999999999999999999',
      signedIn: true,
    },
    { name: 'an unknown session', method: 'GET', url: '/api/v2/client/session/777777', signedIn: true },
    // Converted, these would name session 1.
    ...['1.5', '1e0', '+1', '0x1'].map((sid): Case => ({
      name: `a session id of ${sid}`,
      method: 'GET',
      url: `/api/v2/client/session/${sid}`,
      signedIn: true,
    })),
    json(
      'a toggle with a body member',
      `/api/v2/client/conference/${CURRENT}/action/session/5`,
      { session: 5 },
      true,
    ),
    json(
      'a toggle of an unknown session',
      `/api/v2/client/conference/${CURRENT}/action/session/777777`,
      undefined,
      true,
    ),
  ],
  'schedule filters and session details': [
    {
      name: 'a filter list of a conference id that is text',
      method: 'GET',
      url: `/api/v2/client/conference/two/audiences`,
      signedIn: true,
    },
    {
      name: 'competencies of conference 0',
      method: 'GET',
      url: '/api/v2/client/conference/0/competencies',
      signedIn: true,
    },
    {
      name: 'speakers of a session id that is text',
      method: 'GET',
      url: `${c2}/session/abc/speakers`,
      signedIn: true,
    },
    {
      name: 'the sponsor of an unknown session',
      method: 'GET',
      url: `${c2}/session/777777/sponsor`,
      signedIn: true,
    },
    {
      name: 'a session with handouts of a negative id',
      method: 'GET',
      url: `/api/client/conference/${CURRENT}/sessions/-1`,
      signedIn: true,
    },
  ],
  evaluations: [
    json('six answers', EVAL_URL, { eval: answers().slice(0, 6) }, true),
    json('eight answers', EVAL_URL, { eval: [...answers(), { slug: 'overall', rating: 3 }] }, true),
    json(
      'answers out of order',
      EVAL_URL,
      { eval: [answers()[1], answers()[0], ...answers().slice(2)] },
      true,
    ),
    json(
      'an unknown slug',
      EVAL_URL,
      { eval: answers({ 2: { slug: 'increased-interest', rating: 2 } }) },
      true,
    ),
    ...([0, 5, '3', 2.5, null] as const).map((rating) =>
      json(
        `a rating of ${JSON.stringify(rating)}`,
        EVAL_URL,
        { eval: answers({ 5: { slug: 'overall', rating } }) },
        true,
      ),
    ),
    json(
      'a rating on the feedback question',
      EVAL_URL,
      { eval: answers({ 6: { slug: 'addtl-feedback', rating: 3 } }) },
      true,
    ),
    json(
      'a message on a star question',
      EVAL_URL,
      { eval: answers({ 0: { slug: 'practical-suggestions', message: 'x' } }) },
      true,
    ),
    json(
      'a stray id in an answer',
      EVAL_URL,
      { eval: answers({ 0: { slug: 'practical-suggestions', rating: 2, id: 9 } }) },
      true,
    ),
    json(
      'feedback over 5000 characters',
      EVAL_URL,
      { eval: answers({ 6: { slug: 'addtl-feedback', message: 'm'.repeat(5001) } }) },
      true,
    ),
    ...(
      [
        ['a NUL in the feedback', 'good\u0000talk'],
        ['an escape code in the feedback', 'good \u001b[31mtalk'],
        ['a carriage return in the feedback', 'one\rtwo'],
      ] as const
    ).map(([name, message]) => ({
      ...json(name, EVAL_URL, { eval: answers({ 6: { slug: 'addtl-feedback', message } }) }, true),
      status: 422,
      says: /feedback/,
    })),
    json('answers that are an object', EVAL_URL, { eval: { overall: 4 } }, true),
    json('no answers at all', EVAL_URL, {}, true),
    json('an unknown member beside the answers', EVAL_URL, { eval: answers(), user_id: 1 }, true),
    json('a session without evaluation', evalUrl(DEMO_SESSIONS.evaluationOff.id), { eval: answers() }, true),
    {
      name: 'the stored answers of a session without evaluation',
      method: 'GET',
      url: `${c2}/session/${DEMO_SESSIONS.evaluationOff.id}/eval`,
      signedIn: true,
    },
  ],
  notes: [
    raw('malformed JSON', NOTE_URL, '{"notes": {"type": "doc"', true),
    json('no notes member', NOTE_URL, {}, true),
    ...(
      [
        ['a number', 42],
        ['a text of HTML', '<p>hi</p>'],
        ['null', null],
        ['a list', [text('x')]],
      ] as const
    ).map(([what, notes]) => json(`notes that are ${what}`, NOTE_URL, { notes }, true)),
    json('a root without type', NOTE_URL, { notes: { content: [] } }, true),
    json('a node without type', NOTE_URL, { notes: doc({ content: [text('x')] }) }, true),
    json('a type that is a number', NOTE_URL, { notes: doc({ type: 7 }) }, true),
    json('content that is not a list', NOTE_URL, { notes: { type: 'doc', content: 'x' } }, true),
    json('a child that is a bare text', NOTE_URL, { notes: doc('plain words') }, true),
    json('text that is a number', NOTE_URL, { notes: doc({ type: 'text', text: 12 }) }, true),
    json(
      'an unknown member on a node',
      NOTE_URL,
      { notes: doc({ ...text('x'), onclick: 'alert(1)' }) },
      true,
    ),
    json('marks that are not a list', NOTE_URL, { notes: doc({ ...text('x'), marks: 'bold' }) }, true),
    json('a mark without type', NOTE_URL, { notes: doc({ ...text('x'), marks: [{ attrs: {} }] }) }, true),
    json(
      'attributes holding an object',
      NOTE_URL,
      { notes: doc({ type: 'heading', attrs: { level: { x: 1 } } }) },
      true,
    ),
    // Well formed, but not what the note editor makes: 422 before anything is stored.
    ...(
      [
        [
          'an image node with a handler',
          doc({ type: 'image', attrs: { src: 'x.png', onerror: 'alert(1)' } }),
        ],
        [
          'an iframe node with srcdoc',
          doc({ type: 'iframe', attrs: { srcdoc: '<script>alert(1)</script>' } }),
        ],
        [
          'a javascript: link',
          doc(para({ ...text('x'), marks: [{ type: 'link', attrs: { href: 'javascript:alert(1)' } }] })),
        ],
        [
          'an https link (the editor has none)',
          doc(para({ ...text('x'), marks: [{ type: 'link', attrs: { href: 'https://x.test' } }] })),
        ],
        [
          'a code language holding markup',
          doc({ type: 'codeBlock', attrs: { language: '"><img src=x onerror=alert(1)>' } }),
        ],
        ['a heading level of 99999', doc({ type: 'heading', attrs: { level: 99999 }, content: [text('x')] })],
        ['a heading level of 0', doc({ type: 'heading', attrs: { level: 0 } })],
        ['a heading level of 2.5', doc({ type: 'heading', attrs: { level: 2.5 } })],
        ['a script type', doc({ type: '<script>alert(1)</script>' })],
        ['a NUL in a type', doc({ type: 'para\u0000graph' })],
        ['a control character in a mark type', doc(para({ ...text('x'), marks: [{ type: 'bold\u0007' }] }))],
        ['an attribute the node does not have', doc({ type: 'paragraph', attrs: { class: 'x' } })],
        [
          'an attribute on a mark that has none',
          doc(para({ ...text('x'), marks: [{ type: 'bold', attrs: { href: 'x' } }] })),
        ],
        ['an ordered list starting at 1.5', doc({ type: 'orderedList', attrs: { start: 1.5 } })],
        ['an ordered list type holding markup', doc({ type: 'orderedList', attrs: { type: '1"><b>' } })],
        ['a NUL in the text', doc(para(text('a\u0000b')))],
        ['half a surrogate pair in the text', doc(para(text('a\ud800b')))],
        ['an empty text', doc(para(text('')))],
        ['marks on a paragraph', doc({ type: 'paragraph', marks: [{ type: 'bold' }] })],
        ['children in a hard break', doc(para({ type: 'hardBreak', content: [text('x')] }))],
        ['a root that is not a document', para(text('x'))],
        ['a __proto__ node type', doc({ type: '__proto__' })],
        [
          'more than 10,000 parts',
          doc(para(...Array.from({ length: 10_000 }, () => ({ type: 'hardBreak' })))),
        ],
      ] as const
    ).map(([name, notes]) => ({ ...json(name, NOTE_URL, { notes }, true), status: 422 })),
    json('a tree 40 levels deep', NOTE_URL, { notes: doc(nested(40)) }, true),
    json('an unknown member beside the notes', NOTE_URL, { notes: doc(), session_id: 3 }, true),
    json('a note over the size limit', NOTE_URL, { notes: doc(text('n'.repeat(300 * 1024))) }, true),
    {
      name: 'the note of an unknown session',
      method: 'GET',
      url: `${c2}/session/777777/note`,
      signedIn: true,
    },
  ],
  'handout terms and the mail of notes': [
    ...(
      [
        ['the text "true"', 'true'],
        ['1', 1],
        ['null', null],
      ] as const
    ).map(([what, accept]) => json(`an acceptance of ${what}`, termsUrl, { accept }, true)),
    json('no acceptance', termsUrl, {}, true),
    json('an acceptance with an unknown member', termsUrl, { accept: true, conference_id: 1 }, true),
    json('a declined acceptance', termsUrl, { accept: false }, true),
    json(
      'an acceptance for another uuid',
      termsUrl('bbbbbbbb-0000-4000-8000-000000000002'),
      { accept: true },
      true,
    ),
    json(
      'a mail of notes with a body member',
      (uuid) => `${c2}/user/${uuid}/send-notes`,
      { to: 'x@example.com' },
      true,
    ),
    json('a mail of notes to another uuid', `${c2}/user/someone-else/send-notes`, undefined, true),
  ],
  support: [
    raw('malformed JSON', '/api/v2/public/support-request', '{"name": "x",,}'),
    json('a missing message', '/api/v2/public/support-request', { name: 'N', email: 'n@example.com' }),
    json('an unknown category', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      category: 999,
    }),
    json('a category that is an object', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      category: {},
    }),
    json('an unknown conference', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      requestable_id: 999,
    }),
    json('another kind of record', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      requestable_type: 'App\\Models\\User',
      requestable_id: 1,
    }),
    json('an invalid e-mail', '/api/v2/public/support-request', { name: 'N', email: 'nope', message: 'm' }),
    json('an unknown member', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm',
      priority: 'urgent',
    }),
    ...[
      ['a NUL in the name', { name: 'N\u0000', email: 'n@example.com', message: 'm' }],
      ['a control character in the message', { name: 'N', email: 'n@example.com', message: 'a\u0007b' }],
      [
        'a control character in the device',
        { name: 'N', email: 'n@example.com', message: 'm', device: 'x\u0000' },
      ],
    ].map(([name, body]) => ({
      ...json(name as string, '/api/v2/public/support-request', body),
      status: 422,
    })),
    json('a message over 5000 characters', '/api/v2/public/support-request', {
      name: 'N',
      email: 'n@example.com',
      message: 'm'.repeat(5001),
    }),
  ],
  directory: [
    ...['abc', '1.5', '-2', '0', '99999999999999999999'].map((cid): Case => ({
      name: `a conference id of ${cid}`,
      method: 'GET',
      url: `/api/v2/client/conference/${cid}/attendees`,
      signedIn: true,
    })),
    {
      name: 'a sponsor list of an unknown conference',
      method: 'GET',
      url: '/api/v2/client/conference/424242/sponsors',
      signedIn: true,
    },
    {
      name: 'an exhibitor list with a text id',
      method: 'GET',
      url: '/api/v2/client/conference/two/exhibitors',
      signedIn: true,
    },
    json(
      'a speaker message to an unknown speaker',
      '/api/v2/public/support-request',
      {
        name: 'N',
        email: 'n@example.com',
        message: 'm',
        requestable_type: 'App\\Models\\Speaker',
        requestable_id: 987654,
      },
      true,
    ),
    json(
      'a speaker message with a speaker id that is no number',
      '/api/v2/public/support-request',
      {
        name: 'N',
        email: 'n@example.com',
        message: 'm',
        requestable_type: 'App\\Models\\Speaker',
        requestable_id: '1/2',
      },
      true,
    ),
    json(
      'a speaker message without a speaker',
      '/api/v2/public/support-request',
      { name: 'N', email: 'n@example.com', message: 'm', requestable_type: 'App\\Models\\Speaker' },
      true,
    ),
    json(
      'a blank speaker message',
      '/api/v2/public/support-request',
      {
        name: 'N',
        email: 'n@example.com',
        message: '   ',
        requestable_type: 'App\\Models\\Speaker',
        requestable_id: 1,
      },
      true,
    ),
    json(
      'a speaker message with an unknown member',
      '/api/v2/public/support-request',
      {
        name: 'N',
        email: 'n@example.com',
        message: 'm',
        requestable_type: 'App\\Models\\Speaker',
        requestable_id: 1,
        urgent: true,
      },
      true,
    ),
  ],
  maps: [
    {
      name: 'a venue id that is text',
      method: 'GET',
      url: `/api/v2/client/conference/${CURRENT}/venues/abc`,
      signedIn: true,
    },
    {
      name: 'a venue id of two segments',
      method: 'GET',
      url: `/api/v2/client/conference/${CURRENT}/venues/1%2F2`,
      signedIn: true,
    },
    {
      name: 'an unknown venue',
      method: 'GET',
      url: `/api/v2/client/conference/${CURRENT}/venues/999999`,
      signedIn: true,
    },
    {
      name: 'a level id that is a fraction',
      method: 'GET',
      url: `/api/v2/client/conference/${CURRENT}/venue-levels/1.5`,
      signedIn: true,
    },
    {
      name: 'an unknown level',
      method: 'GET',
      url: `/api/v2/client/conference/${CURRENT}/venue-levels/999999`,
      signedIn: true,
    },
    {
      name: 'venues of a text conference id',
      method: 'GET',
      url: '/api/v2/client/conference/x/venues',
      signedIn: true,
    },
  ],
  account: [
    json('a claim without an address', '/api/v2/client/me/add-email', {}, true),
    json('a claimed address that is a number', '/api/v2/client/me/add-email', { email: 5 }, true),
    json(
      'a claim with an unknown member',
      '/api/v2/client/me/add-email',
      { email: 'x@example.com', primary: true },
      true,
    ),
    json('a malformed claimed address', '/api/v2/client/me/add-email', { email: 'x@@example' }, true),
    json(
      'an oversized claimed address',
      '/api/v2/client/me/add-email',
      { email: `${'x'.repeat(260)}@example.com` },
      true,
    ),
    raw('malformed JSON in a claim', '/api/v2/client/me/add-email', '{"email": ', true),
    json('a newsletter sign-up without an address', '/api/v2/client/me/subscribe-to-newsletter', {}, true),
    json(
      'a newsletter address that is a list',
      '/api/v2/client/me/subscribe-to-newsletter',
      { email: ['a@b.c'] },
      true,
    ),
    json(
      'a malformed newsletter address',
      '/api/v2/client/me/subscribe-to-newsletter',
      { email: 'a@b' },
      true,
    ),
    json(
      'a newsletter sign-up with an unknown member',
      '/api/v2/client/me/subscribe-to-newsletter',
      { email: 'a@b.example', lists: ['all'] },
      true,
    ),
    {
      name: 'a deletion of an unknown uuid',
      method: 'DELETE',
      url: '/api/v2/client/user/not-a-user',
      signedIn: true,
    },
    {
      name: 'a deletion of an overlong uuid',
      method: 'DELETE',
      url: `/api/v2/client/user/${'u'.repeat(100)}`,
      signedIn: true,
    },
  ],
  engagement: [
    json('steps that are text', `/api/v2/client/conference/${CURRENT}/steps`, { steps: '100' }, true),
    json('negative steps', `/api/v2/client/conference/${CURRENT}/steps`, { steps: -5 }, true),
    json('a fraction of a step', `/api/v2/client/conference/${CURRENT}/steps`, { steps: 0.5 }, true),
    json('steps over 10,000,000', `/api/v2/client/conference/${CURRENT}/steps`, { steps: 10_000_001 }, true),
    raw('steps beyond any number', `/api/v2/client/conference/${CURRENT}/steps`, '{"steps": 1e400}', true),
    json('no steps', `/api/v2/client/conference/${CURRENT}/steps`, {}, true),
    json(
      'steps with another member',
      `/api/v2/client/conference/${CURRENT}/steps`,
      { steps: 5, points: 9 },
      true,
    ),
    ...['0', '101', 'ten', '5.5'].map((limit): Case => ({
      name: `a leaderboard limit of ${limit}`,
      method: 'GET',
      url: `/api/v2/client/user/{uuid}/active-conference-leaderboard?limit=${limit}`,
      signedIn: true,
    })),
    ...['limit[]=1', 'limit[0]=5', 'limit[]=1&limit[]=2', 'limit=1&limit=2'].map((query): Case => ({
      name: `a leaderboard limit sent as a list (${query})`,
      method: 'GET',
      url: `/api/v2/client/user/{uuid}/active-conference-leaderboard?${query}`,
      signedIn: true,
      status: 400,
      says: /limit/,
    })),
    ...['abc', '1.5', '1e3', '-4', '0'].map((id): Case => ({
      name: `a QR id of ${id}`,
      url: `/api/v2/client/user/{uuid}/qr-codes/${id}`,
      signedIn: true,
    })),
    {
      name: 'a typed code over 64 characters',
      url: `/api/v2/client/user/{uuid}/qr-codes/hash-id/${'A'.repeat(65)}`,
      signedIn: true,
    },
    json(
      'a claim with a body member',
      `/api/v2/client/user/{uuid}/qr-codes/hash-id/ABCDEFGH`,
      { points: 500 },
      true,
    ),
    json('a vote without an answer', `/api/v2/client/conference/${CURRENT}/delegate/storeAnswer/7`, {}, true),
    json(
      'a vote that is a number',
      `/api/v2/client/conference/${CURRENT}/delegate/storeAnswer/7`,
      { answer: 1 },
      true,
    ),
    json(
      'a vote on a question id that is text',
      `/api/v2/client/conference/${CURRENT}/delegate/storeAnswer/seven`,
      { answer: 'Y' },
      true,
    ),
    json(
      'a check-in without an address',
      `/api/v2/client/conference/${CURRENT}/ambassador/storeCheckin`,
      {},
      true,
    ),
    json(
      'a check-in address that is a list',
      `/api/v2/client/conference/${CURRENT}/ambassador/storeCheckin`,
      { email: ['a@b.c'] },
      true,
    ),
    json(
      'a check-in text over 2000 characters',
      `/api/v2/client/conference/${CURRENT}/ambassador/storeCheckin`,
      { email: 'a'.repeat(2001) },
      true,
    ),
  ],
  addresses: [
    ...(
      [
        ['a 3,000-character path segment', `/api/v2/client/user/${'a'.repeat(3000)}`],
        ['a 3,000-character unknown path', `/api/${'a'.repeat(3000)}`],
        ['a 3,000-character query', `/api/v2/public/support-request/categories?q=${'a'.repeat(3000)}`],
        ['a session id of 300 digits', `${c2}/session/${'1'.repeat(300)}/note`],
      ] as const
    ).map(([name, url]): Case => ({ name, method: 'GET', url, signedIn: true, status: 414 })),
    {
      name: 'a path that cannot be decoded',
      method: 'GET',
      url: '/api/v2/client/user/%E0%A4%A',
      signedIn: true,
    },
  ],
};

// One app, one database and one signed-in user serve all the tests here. That works because a
// refused request must leave the database as it was, so no case depends on the ones before it. If
// one does write something, its own comparison fails, and the next case starts from a fresh
// snapshot.
describe('bad input', () => {
  // Filled in by `beforeAll`. Read it inside a test body only: while the tables are turned into
  // tests it is still undefined.
  let t: TestApp;
  let token: string;
  // The uuid of the signed-in account, put into the addresses at call time. Cases that must name a
  // different account write a fixed uuid instead.
  let uuid: string;
  // Runs once, after the tests have been collected and before the first of them starts. The app
  // has to exist before the sign-in, which is made through it. What the sign-in stores is
  // therefore already in the database when the first snapshot is taken, and does not count as a
  // change. The assignment after it is in parentheses because a statement that starts with a brace
  // would be read as a block.
  beforeAll(async () => {
    t = await testApp();
    ({
      token,
      user: { uuid },
    } = await signIn(t, demo.registered.email));
  });

  // `Object.entries` gives pairs of area name and case list. `describe.each` spreads each pair
  // into the title, where %s takes the name, and into the arguments of the callback. A new key in
  // `areas` is picked up without any change here.
  describe.each(Object.entries(areas))('%s', (_area, cases) => {
    // Each case is wrapped in a pair because `it.each` spreads an array row into arguments: the
    // name fills %s in the title and the case itself arrives as the second argument. `as const`
    // keeps the pair a tuple, so `c` has the type `Case` and not a union with string.
    it.each(cases.map((c) => [c.name, c] as const))(
      '%s: a 4xx with a message, nothing changed',
      async (_n, c) => {
        // Taken anew for each case and before the request, so that the comparison at the end
        // covers this one request and nothing earlier.
        const before = snapshot(t.db);
        // Turns the case into a request. A function address is called with the uuid and a string
        // has its placeholder replaced. The options are built so that a missing body stays
        // missing: `raw` goes out as a ready payload with its content type, `body` as a value, and
        // with neither of them only the token is passed. The tests compare with `undefined`, so an
        // empty raw text would still be sent as a payload.
        const res = await t.call(
          c.method ?? 'POST',
          typeof c.url === 'function' ? c.url(uuid) : c.url.replace('{uuid}', uuid),
          {
            token: c.signedIn ? token : null,
            ...(c.raw !== undefined
              ? { payload: c.raw, headers: { 'content-type': c.contentType!, ...c.headers } }
              : c.body !== undefined
                ? { body: c.body, headers: c.headers }
                : {}),
          },
        );
        // The second argument of `expect` is printed when the check fails. It shows the answer's
        // body, which usually tells more than the bare status number.
        expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
        expect(res.statusCode, res.body).toBeLessThan(500);
        // Narrows the range to one status where the case names it, for example 415 for a wrong
        // content encoding, 422 for a value that is refused, or 414 for an address that is too
        // long.
        if (c.status) expect(res.statusCode, res.body).toBe(c.status);
        // A search within the message, so a pattern needs to match a part of it only. It proves
        // that the refusal is about the intended field: a payload with `is_admin` must be turned
        // down with `is_admin` in the text, not for some other reason. The pattern for `id` has
        // word boundaries because the two letters also occur inside words such as "invalid".
        if (c.says) expect(res.json().message).toMatch(c.says);
        // Checked for refusals from every stage, including bodies that could not be parsed and
        // addresses that were too long, since these may be answered before a route's own code
        // runs.
        expect(res.headers['content-type']).toMatch(/application\/json/);
        // `toEqual` on the whole object, so `message` must be the only member. An added error
        // code, status or stack in the answer makes the case fail.
        expect(res.json()).toEqual({ message: expect.any(String) });
        // Needed beside the check above, because `expect.any(String)` accepts an empty string too.
        expect(res.json().message.length).toBeGreaterThan(0);
        // Worded for people: no checker paths or schema terms, a full sentence.
        expect(res.json().message).not.toMatch(/\b(body|params|querystring)\/|must match|schema is|anyOf/);
        // The message must end with a full stop or an exclamation mark, with nothing after it, so
        // even a trailing space fails. New error texts in the server have to keep to this.
        expect(res.json().message).toMatch(/[.!]$/);
        // A long address is never handed back (the answer would be as long, and show what was sent).
        const url = typeof c.url === 'function' ? c.url(uuid) : c.url;
        // Looks for the last 120 characters of the address, enough to notice a long one being
        // quoted even when its beginning was cut off. Addresses of up to 250 characters are
        // exempt: the deletion with 100 letters as uuid comes to 120 characters and is not
        // checked, while the 3,000-character ones are.
        if (url.length > 250) expect(res.body).not.toContain(url.slice(-120));
        // Comes last, after the answer has been checked, and compares with the state from before
        // the request. `toBe` does not look inside objects, so this relies on `snapshot` returning
        // a plain value such as a string, which is equal whenever the content is.
        expect(snapshot(t.db)).toBe(before);
      },
    );
  });

  // Separate from the table because the input is well formed and only the path is unknown. The
  // table also has an unknown path, but that one is 3,000 characters long and must give 414, so
  // the ordinary 404 is pinned here.
  it('answers an unknown API path with a 404 message', async () => {
    // Sent with a valid token, so that the answer is about the path and not about a missing
    // sign-in.
    const res = await t.call('GET', '/api/v2/client/nothing-here', { token });
    expect(res.statusCode).toBe(404);
    // The message has to name the method that was tried. The pattern stops there and leaves the
    // rest of the wording open.
    expect(res.json().message).toMatch(/There is no GET/);
  });
});
