// Every outside address (from the server, push messages, QR codes or settings) opens through here, and
// the schemes below are the only ones anything in the app will follow; the sanitiser of server HTML
// builds its own rule from the same lists.
import { browser } from '@/platform/browser';
import { launcher } from '@/platform/launcher';
import { showToast } from './toast';

/** Schemes of pages the app opens in the browser. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
/** Schemes handed to the system (mail, phone, messages); only where the caller allows them. */
export const SYSTEM_SCHEMES: readonly string[] = ['mailto:', 'tel:', 'sms:'];

const WEB = new Set(WEB_SCHEMES);
const SYSTEM = new Set(SYSTEM_SCHEMES);

export function safeUrl(raw: unknown, allowSystem = false, absolute = false): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = absolute ? new URL(raw.trim()) : new URL(raw.trim(), window.location.origin);
    if (WEB.has(url.protocol) || (allowSystem && SYSTEM.has(url.protocol))) return url;
  } catch {
    // not an address at all
  }
  return null;
}

const RELATIVE_BASE = 'https://app.invalid/';

/**
 * Whether an address in server HTML may stay: one of the schemes above (system ones included), or an
 * address relative to the app (a path, query or fragment). Read the way a browser reads it: spaces and
 * control characters at the ends dropped, tabs and line breaks inside ignored, "\" taken for "/". So
 * "//host" and "/\host" count as another site, and " java\tscript:" as a script.
 */
export function allowedAddress(raw: string): boolean {
  // eslint-disable-next-line no-control-regex
  const value = raw.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value)?.[1];
  try {
    if (scheme !== undefined) {
      const url = new URL(value);
      return WEB.has(url.protocol) || SYSTEM.has(url.protocol);
    }
    if (/^[/\\]{2}/.test(value)) return false;
    return new URL(value, RELATIVE_BASE).origin === new URL(RELATIVE_BASE).origin;
  } catch {
    return false;
  }
}

export interface OpenOptions {
  /** Also follow mail, phone and messages addresses (handed to the system). */
  allowSystem?: boolean;
  /**
   * Hand web pages to the system too (the default browser) instead of the in-app browser sheet. Such
   * texts come from outside the app (a scanned code), so they must be whole addresses: plain words
   * are refused rather than read as a path of the app.
   */
  viaSystem?: boolean;
}

/** Opens a web page in the system browser; anything that is not http(s) is refused with a toast. */
export async function openExternal(raw: unknown, options: OpenOptions = {}): Promise<boolean> {
  const url = safeUrl(raw, options.allowSystem, options.viaSystem);
  if (!url) {
    await showToast('This link cannot be opened.', 'danger');
    return false;
  }
  if (SYSTEM.has(url.protocol) || options.viaSystem) {
    await launcher.open(url.href);
    return true;
  }
  await browser.open(url.href);
  return true;
}

/**
 * A dialler address made from a phone number's digits alone (a leading "+" kept), so nothing else of
 * the typed text reaches the system; undefined when the text has no digits.
 */
export function telAddress(phone: unknown): string | undefined {
  if (typeof phone !== 'string' && typeof phone !== 'number') return undefined;
  const text = String(phone).trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
