import type { Plugin } from 'vite';
import { contentPolicy, embedHostsSetting, policyText } from '../../server/src/content-policy.ts';

// The web app gets its content security policy from the server's header. The native shells load the
// app from their own files, where no header comes: their build (`NATIVE_SHELL=1`, `npm run
// build:native`) carries the same policy as a meta tag, with the frame hosts of the same setting the
// server reads (`EMBED_HOSTS`) and the conference server's origin (`VITE_API_BASE_URL`) for the
// requests and pictures the shell fetches from another origin. Other builds get no tag: served by
// our server, a second policy could only narrow the header's (a build-time frame host list against
// the server's own setting).

interface BuildSettings {
  NATIVE_SHELL?: string;
  EMBED_HOSTS?: string;
  VITE_API_BASE_URL?: string;
}

/** The policy text of the native shells' build, or null for every other build. */
export function nativePolicy(settings: BuildSettings): string | null {
  if (settings.NATIVE_SHELL !== '1') return null;
  let apiOrigins: string[] = [];
  try {
    const origin = new URL(settings.VITE_API_BASE_URL ?? '').origin;
    if (/^https?:\/\//.test(origin)) apiOrigins = [origin];
  } catch {
    // a path on the app's own origin: 'self' covers it
  }
  // A meta tag cannot carry frame-ancestors (a shell is never framed), and the shell's own origin is
  // not an https page whose loads could be upgraded.
  return policyText(
    contentPolicy({ embedHosts: embedHostsSetting(settings.EMBED_HOSTS), apiOrigins, header: false }),
  );
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/** index.html with the policy right after its charset, before anything it could govern. */
export function withPolicyMeta(html: string, policy: string): string {
  if (!CHARSET.test(html))
    throw new Error('index.html has no <meta charset="utf-8">: the policy tag goes after it');
  if (/["<>&]/.test(policy)) throw new Error('the content policy holds a character a meta tag cannot carry');
  return html.replace(
    CHARSET,
    (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

export function cspMeta(env: NodeJS.ProcessEnv = process.env): Plugin {
  let policy: string | null = null;
  return {
    name: 'pelmora:csp-meta',
    apply: 'build',
    configResolved(config) {
      policy = nativePolicy({
        NATIVE_SHELL: env.NATIVE_SHELL,
        EMBED_HOSTS: env.EMBED_HOSTS,
        VITE_API_BASE_URL: config.env.VITE_API_BASE_URL,
      });
    },
    transformIndexHtml: (html) => (policy === null ? html : withPolicyMeta(html, policy)),
  };
}
