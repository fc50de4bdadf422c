// The organisers' command line changes the open delegate question of a running server.
import { DEMO_ACCOUNTS, DEMO_CONFERENCE_IDS } from '../server/src/db/seed/demo-accounts.ts';
import { DEMO_QUESTIONS } from '../server/src/db/seed/engagement-fixtures.ts';
import { apiGet, apiToken } from './support/api.ts';
import { DEMO_PASSWORD, expect, test } from './support/fixtures.ts';
import { organiser } from './support/organiser.ts';

test.describe(() => {
  // The commands below change which question the whole conference has open, so a shared server
  // would disturb other tests.
  test.use({ ownServer: true });

  test("opening, moving to and closing a question reach the delegates' next poll", async ({
    request,
    server,
  }) => {
    const token = await apiToken(request, server, DEMO_ACCOUNTS.delegate.email, DEMO_PASSWORD);
    // A function rather than a value: each call sends a fresh request with the same delegate
    // token, as a delegate's app would between two commands.
    const poll = () =>
      apiGet<{ data: unknown }>(
        request,
        server,
        token,
        `v2/client/conference/${DEMO_CONFERENCE_IDS.current}/delegate/getQuestion`,
      );
    expect(await poll()).toEqual({ data: DEMO_QUESTIONS.open });
    expect(organiser(server, 'open', String(DEMO_QUESTIONS.queued.id))).toContain('Open: question 8');
    expect(await poll()).toEqual({ data: DEMO_QUESTIONS.queued });
    // Closing takes the conference's id, while opening takes a question's id. Afterwards the
    // answer is null data, not the question that was open first.
    organiser(server, 'close', String(DEMO_CONFERENCE_IDS.current));
    expect(await poll()).toEqual({ data: null });
  });
});
