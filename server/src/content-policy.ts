// The app's content security policy, in one place: the server sends it as a header with the web
// app, and the native shells' build (which our server does not serve) carries it as a meta tag
// (app/build/cspMeta.ts). Imports nothing, so the app's build reads it as it is.

/** Hosts whose players may be framed (`EMBED_HOSTS`, https only) when the setting is not given. */
export const DEFAULT_EMBED_HOSTS = ['www.youtube-nocookie.com', 'player.vimeo.com'];

/** `EMBED_HOSTS` as both the server and the native build read it: comma-separated host names. */
export function embedHostsSetting(value: string | undefined): string[] {
  return (value ? value.split(',') : DEFAULT_EMBED_HOSTS).map((h) => h.trim()).filter(Boolean);
}

export type Directives = Record<string, string[]>;

export interface PolicyOptions {
  embedHosts: string[];
  /** The page is served over https: plain-http loads are upgraded. */
  https?: boolean;
  /** Origins the page talks to besides its own (the conference server, from a native shell). */
  apiOrigins?: string[];
  /** Whether the policy is sent as a header; a meta tag cannot carry frame-ancestors. */
  header?: boolean;
}

/** The directives, named as in the policy text ("default-src"), each with its sources. */
export function contentPolicy(options: PolicyOptions): Directives {
  const api = options.apiOrigins ?? [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic injects its component styles at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...api],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...api],
    'media-src': ["'self'", 'https:', ...api],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    ...(options.header === false ? {} : { 'frame-ancestors': ["'none'"] }),
    'frame-src': options.embedHosts.length ? options.embedHosts.map((h) => `https://${h}`) : ["'none'"],
    // Over plain http (a local run) this would send the browser to an https port nobody serves.
    ...(options.https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** The policy as the header or the meta tag carries it. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}
