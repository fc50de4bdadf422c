// HTTP in app tests: MSW answers requests to the API base and records what was sent.
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

export const API = 'http://localhost/api';

export interface Recorded {
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Call this at the top level of a test file or in a describe block, because it registers vitest
 * hooks.
 */
export function useMswServer() {
  const server = setupServer();
  const requests: Recorded[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    let body: unknown = undefined;
    try {
      // A body can be read once, so the clone leaves the original intact for the handler.
      const text = await request.clone().text();
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = '[non-JSON body]';
    }
    requests.push({
      method: request.method,
      path: url.pathname.replace(/^\/api\//, ''),
      search: url.search,
      headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
      body,
    });
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    // Emptied in place because callers hold this same array; a fresh one would leave them looking
    // at old requests.
    requests.length = 0;
  });
  afterAll(() => server.close());
  return { server, requests };
}
