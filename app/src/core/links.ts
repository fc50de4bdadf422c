// Every outside address (from the server, push messages, QR codes or settings) opens through here.
import { browser } from '@/platform/browser';
import { showToast } from './toast';

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['mailto:', 'tel:', 'sms:']);

export function safeUrl(raw: unknown, allowSystem = false): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim(), window.location.origin);
    if (WEB.has(url.protocol) || (allowSystem && SYSTEM.has(url.protocol))) return url;
  } catch {
    // not an address at all
  }
  return null;
}

/** Opens a web page in the system browser; anything that is not http(s) is refused with a toast. */
export async function openExternal(raw: unknown, options: { allowSystem?: boolean } = {}): Promise<boolean> {
  const url = safeUrl(raw, options.allowSystem);
  if (!url) {
    await showToast('This link cannot be opened.', 'danger');
    return false;
  }
  if (SYSTEM.has(url.protocol)) {
    window.location.href = url.href;
    return true;
  }
  await browser.open(url.href);
  return true;
}
