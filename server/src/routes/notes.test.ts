/*
 * Covers reading, saving, listing and mailing session notes through the API. Notes go in as seeded
 * rows, by the save route, or by a direct insert where the tree is one the editor cannot load.
 * Mails are checked by reading the outbox folder of the test app, so nothing is really sent. The
 * later groups build their own app, because they need two accounts, active rate limits or an
 * outbox that cannot be written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_NOTES, DEMO_SESSIONS } from '../db/seed/demo-accounts.ts';
import { readOutbox } from '../outbox.ts';
import { CURRENT, MARKER, NOW, PAST, demo, signIn, testApp, usersAB, type TestApp } from '../test/helpers.ts';

const c2 = `/api/v2/client/conference/${CURRENT}`;
const noteUrl = (sid: number) => `${c2}/session/${sid}/note`;
const saveUrl = (sid: number) => `${c2}/action/note/${sid}`;
/**
 * The list is served without the "v2" that the other note routes carry.
 */
const listUrl = (cid: number) => `/api/client/conference/${cid}/notes`;
const para = (...content: object[]) => ({ type: 'paragraph', content });
/**
 * Builds a text part as the editor writes it. Without marks the key is left out altogether; with
 * ['bold'] it becomes [{ type: 'bold' }].
 */
const text = (t: string, marks?: string[]) => ({
  type: 'text',
  text: t,
  ...(marks ? { marks: marks.map((type) => ({ type })) } : {}),
});

/**
 * Despite its name it signs nobody in: it looks up the id of the registered demo account, for rows
 * inserted by hand.
 */
const signInUserId = (t: TestApp) =>
  (t.db.prepare('SELECT id FROM users WHERE email = ?').get(demo.registered.email) as { id: number }).id;

describe('notes of the registered demo account', () => {
  let t: TestApp;
  let token: string;
  let uuid: string;
  beforeEach(async () => {
    t = await testApp();
    ({
      token,
      user: { uuid },
    } = await signIn(t, demo.registered.email));
  });

  it('hands back a stored tree, a stored HTML text, and null where there is no note', async () => {
    const tree = (await t.call('GET', noteUrl(DEMO_NOTES.json.sessionId), { token })).json().data;
    expect(tree.session_name).toBe(DEMO_SESSIONS.onDemand.name);
    const list = tree.notes.content.find((n: { type: string }) => n.type === 'bulletList');
    // The three steps down are list item, paragraph and text.
    expect(list.content[0].content[0].content[0]).toEqual(text(DEMO_NOTES.json.boldText, ['bold']));

    const html = (await t.call('GET', noteUrl(DEMO_NOTES.html.sessionId), { token })).json().data;
    expect(html.notes).toEqual(expect.stringContaining(`<p>${DEMO_NOTES.html.text}</p>`));

    const none = await t.call('GET', noteUrl(DEMO_SESSIONS.inPerson.id), { token });
    // A session without a note is not an error: it answers with null and still gives the session's
    // name for the screen.
    expect(none.json()).toEqual({ data: { notes: null, session_name: DEMO_SESSIONS.inPerson.name } });
  });

  it('hands a stored tree the editor cannot load back as its escaped plain text, and keeps it stored', async () => {
    // Stored before trees were checked: an image with a handler, an iframe, a heading level the
    // editor has no such thing as.
    const stored = {
      type: 'doc',
      content: [
        { type: 'heading', attrs: { level: 99999 }, content: [text('Plan <b>A</b> & B')] },
        { type: 'image', attrs: { src: 'x', onerror: 'alert(1)' } },
        { type: 'iframe', attrs: { srcdoc: '<script>alert(1)</script>' } },
        para(text('Second line')),
      ],
    };
    const sid = DEMO_SESSIONS.inPerson.id;
    // Written straight to the table, past the save route, to get a tree of this kind into storage.
    t.db
      .prepare('INSERT INTO notes (user_id, session_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(signInUserId(t), sid, JSON.stringify(stored), NOW, NOW);
    const shown = (await t.call('GET', noteUrl(sid), { token })).json().data.notes;
    // Only text survives. The heading and the last paragraph become paragraphs, the image and the
    // iframe together leave one empty paragraph, and none of their attributes appear. The
    // characters <, > and & come out as the references 60, 62 and 38, so the typed <b> is shown
    // and not applied.
    expect(shown).toBe('<p>Plan &#60;b&#62;A&#60;/b&#62; &#38; B</p><p></p><p>Second line</p>');
    const row = t.db.prepare('SELECT body FROM notes WHERE session_id = ?').get(sid) as { body: string };
    // Showing the note must not rewrite it: the row still holds the full original tree after the
    // GET.
    expect(JSON.parse(row.body)).toEqual(stored);
  });

  it('saves every part, mark and attribute the editor makes, up to 10,000 parts', async () => {
    const sid = DEMO_SESSIONS.inPerson.id;
    const all: { type: string; content: object[] } = {
      type: 'doc',
      content: [
        {
          type: 'heading',
          attrs: { level: 6 },
          content: [text('H', ['bold', 'italic', 'strike', 'underline', 'code'])],
        },
        {
          type: 'orderedList',
          attrs: { start: 3, type: 'a' },
          content: [{ type: 'listItem', content: [para(text('i'))] }],
        },
        // A word processor's line break (a vertical tab) comes with pasted text.
        { type: 'codeBlock', attrs: { language: 'c++' }, content: [text('x\ty\u000bz')] },
        { type: 'blockquote', content: [para(text('q'), { type: 'hardBreak' })] },
        { type: 'horizontalRule' },
      ],
    };
    // The parts above (the document among them), then one paragraph of breaks up to 10,000 in all.
    const above = 1 + 2 + 4 + 2 + 4 + 1;
    // The sum counts 14 parts: the document, 2 for the heading, 4 for the list, 2 for the code
    // block, 4 for the quote and 1 for the rule. Marks and attributes are not counted. The new
    // paragraph is the 15th, so 9,985 breaks bring the total to exactly 10,000. Adding a part
    // above means adjusting the sum.
    all.content.push(para(...Array.from({ length: 10_000 - above - 1 }, () => ({ type: 'hardBreak' }))));
    const res = await t.call('POST', saveUrl(sid), { token, body: { notes: all } });
    expect(res.statusCode, res.body).toBe(200);
    expect((await t.call('GET', noteUrl(sid), { token })).json().data.notes).toEqual(all);
  });

  it("lists the conference's notes in schedule order, without the past conference's", async () => {
    const current = (await t.call('GET', listUrl(CURRENT), { token })).json().data.notes;
    // onDemand is yesterday, withHandouts today.
    expect(current.map((n: { session_id: number }) => n.session_id)).toEqual([
      DEMO_NOTES.json.sessionId,
      DEMO_NOTES.html.sessionId,
    ]);
    // `toEqual` fails on extra members too, so this also proves that the list carries no note
    // bodies. The time is written with the offset -05:00, not in UTC.
    expect(current[0]).toEqual({
      id: expect.any(Number),
      session_id: DEMO_NOTES.json.sessionId,
      session_name: DEMO_SESSIONS.onDemand.name,
      updated_at: expect.stringMatching(/^2025-07-10T\d\d:\d\d:00-05:00$/),
    });
    const past = (await t.call('GET', listUrl(PAST), { token })).json().data.notes;
    // The same route with the other conference's id, so the note missing above is shown to exist
    // and to be listed in its own place.
    expect(past.map((n: { session_name: string }) => n.session_name)).toEqual([DEMO_NOTES.past.sessionName]);
  });

  it('saves a whole tree, reloads it unchanged, and replaces it on the next save', async () => {
    const sid = DEMO_SESSIONS.inPerson.id;
    const first = {
      type: 'doc',
      content: [
        {
          type: 'bulletList',
          content: [{ type: 'listItem', content: [para(text('Bold point', ['bold']))] }],
        },
      ],
    };
    const res = await t.call('POST', saveUrl(sid), { token, body: { notes: first } });
    expect(res.json()).toEqual({ enacted: true, message: 'Your notes have been saved.' });
    expect((await t.call('GET', noteUrl(sid), { token })).json().data.notes).toEqual(first);

    // NOW is 12:00:00 at -05:00, so a save one minute later must be listed as 12:01:00. Without
    // moving the clock, an `updated_at` left at the first save would go unnoticed.
    t.clock.t = NOW + 60_000;
    const second = { type: 'doc', content: [para(text('Rewritten', ['italic']))] };
    await t.call('POST', saveUrl(sid), { token, body: { notes: second } });
    // Equality with the whole second tree shows that the bullet list was replaced and not merged.
    expect((await t.call('GET', noteUrl(sid), { token })).json().data.notes).toEqual(second);
    const listed = (await t.call('GET', listUrl(CURRENT), { token })).json().data.notes;
    expect(listed.find((n: { session_id: number }) => n.session_id === sid).updated_at).toBe(
      '2025-07-10T12:01:00-05:00',
    );
  });

  it('mails every note of the conference as plain text to the account, and only there', async () => {
    // A pasted tag is kept as the text it is.
    await t.call('POST', saveUrl(DEMO_SESSIONS.inPerson.id), {
      token,
      body: { notes: { type: 'doc', content: [para(text('<img src=x onerror=alert(1)>'))] } },
    });
    const res = await t.call('POST', `${c2}/user/${uuid}/send-notes`, { token });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ success: true });

    const mails = readOutbox(t.settings.outboxDir);
    expect(mails).toHaveLength(1);
    const [mail] = mails;
    // The exact set of keys shows that the mail has no HTML part and no further recipients.
    expect(Object.keys(mail).sort()).toEqual(['date', 'file', 'subject', 'text', 'to']);
    expect(mail.to).toBe(demo.registered.email);
    expect(mail.subject).toMatch(/^Your notes from Pelmora Annual Conference/);
    // The position of each session name in the text, in the expected schedule order.
    const order = [
      DEMO_SESSIONS.onDemand.name,
      DEMO_SESSIONS.withHandouts.name,
      DEMO_SESSIONS.inPerson.name,
    ].map((n) => mail.text.indexOf(n));
    // Needed before the order check: a missing name gives -1, and a -1 in first place would still
    // look sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The numeric comparison matters because the default one puts 1000 before 200.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // List items of a stored tree become lines starting with "- ".
    expect(mail.text).toContain(
      `- ${DEMO_NOTES.json.boldText} with the team\n- Ask about the survey template`,
    );
    // The HTML note goes through the same conversion: its paragraph and list are separated by a
    // blank line, and the ampersand is a plain character.
    expect(mail.text).toContain(
      `${DEMO_NOTES.html.text}\n\n- Print the worksheet\n- Bring questions & examples`,
    );
    // Plain text needs no escaping, so the pasted tag must arrive letter for letter.
    expect(mail.text).toContain('<img src=x onerror=alert(1)>');
    // Not the past conference's note, and not another account's note on a session the user has none on.
    expect(mail.text).not.toContain(DEMO_NOTES.past.sessionName);
    expect(mail.text).not.toContain('Another attendee wrote this note.');
  });

  it('sends nothing to an account without notes in the conference', async () => {
    const dana = await signIn(t, demo.delegate.email);
    const res = await t.call('POST', `${c2}/user/${dana.user.uuid}/send-notes`, { token: dana.token });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/no notes/);
    // The 422 alone would not prove that no mail went out; the empty outbox does.
    expect(readOutbox(t.settings.outboxDir)).toEqual([]);
  });
});

describe('notes of two accounts', () => {
  it("never lists or mails the other account's notes", async () => {
    const t = await testApp();
    const { a } = await usersAB(t);
    await t.call('POST', saveUrl(DEMO_SESSIONS.inPerson.id), {
      token: a.token,
      body: { notes: { type: 'doc', content: [para(text('Ann wrote this.'))] } },
    });
    const listed = (await t.call('GET', listUrl(CURRENT), { token: a.token })).json().data.notes;
    // The whole list is compared, so a single note from another account would fail it.
    expect(listed.map((n: { session_id: number }) => n.session_id)).toEqual([DEMO_SESSIONS.inPerson.id]);
    await t.call('POST', `${c2}/user/${a.user.uuid}/send-notes`, { token: a.token });
    const [mail] = readOutbox(t.settings.outboxDir);
    expect(mail.to).toBe('a.tester@example.com');
    expect(mail.text).toContain('Ann wrote this.');
    expect(mail.text).not.toContain(MARKER);
  });
});

describe('mail of notes, rate limited', () => {
  it('sends five mails an hour per account, then answers 429', async () => {
    // The limits are switched on through this option, since the other groups do not ask for them.
    const t = await testApp({ rateLimits: true });
    const { token, user } = await signIn(t, demo.registered.email);
    const send = () => t.call('POST', `${c2}/user/${user.uuid}/send-notes`, { token });
    for (let i = 0; i < 5; i++) expect((await send()).statusCode).toBe(200);
    // The sixth request within the same instant, as the test clock has not moved since the first.
    const refused = await send();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toEqual(expect.any(String));
    // The refused request must not have written a mail before answering.
    expect(readOutbox(t.settings.outboxDir)).toHaveLength(5);
    // One full hour on, the five earlier mails no longer count and sending works again.
    t.clock.t += 60 * 60 * 1000;
    expect((await send()).statusCode).toBe(200);
  });
});

describe('mail of notes, mail server down', () => {
  it('answers 502 with a message the app can show', async () => {
    // /dev/null is a device, not a folder, so no outbox can be created beneath it, whatever rights
    // the test runs with. That makes the failure dependable.
    const t = await testApp({ outboxDir: '/dev/null/outbox' });
    const { token, user } = await signIn(t, demo.registered.email);
    const res = await t.call('POST', `${c2}/user/${user.uuid}/send-notes`, { token });
    // The failed delivery has to surface as an error, not as `success: true`.
    expect(res.statusCode).toBe(502);
    // Server failures all carry the one general text; the app shows it in its red toast.
    expect(res.json()).toEqual({ message: expect.stringMatching(/try again later/) });
  });
});
