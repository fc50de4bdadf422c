// For the size report: the script files Chromium loads for a cold "/login" and a cold signed-in
// "/dashboard" of the build in APP_DIST, as JSON on stdout ({ "/login": [...], "/dashboard": [...] }).
import { chromium } from '@playwright/test';
import { chromiumPath, measure, signedInState, startBenchServer, visitCases } from './visit.ts';

const server = await startBenchServer(120);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const state = await signedInState(browser, server.base);
  const files: Record<string, string[]> = {};
  for (const c of await visitCases(server.base, state)) {
    files[c.path] = (await measure(browser, server.base, c, 1, state)).jsFiles;
  }
  process.stdout.write(`${JSON.stringify(files)}\n`);
} finally {
  await browser.close();
  server.stop();
}
