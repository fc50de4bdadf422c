// The entry, kept to a few lines so that it arrives first: a signed-in start sends the first screen's
// requests from here (core/earlyRequests.ts) while start-up's code, preloaded beside this file by the
// page (build/startPreload.ts), is still arriving; then start-up runs (start.ts).
import { startEarlyRequests } from '@/core/earlyRequests';

import '@/theme/app.css';

/** Set only for the end-to-end test build (app/dist-e2e); the shipped build drops the branch. */
declare const __NATIVE_TEST_BRIDGE__: boolean;

// A journey's stand-in phone keeps its token where only the app's code reads it, as a phone does.
if (!(__NATIVE_TEST_BRIDGE__ && '__pelmoraNativeDevice' in window)) startEarlyRequests();

void import('./start');
