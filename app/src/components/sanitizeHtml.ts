// The one sanitiser for server HTML (summaries, biographies, help texts, embeds). RichText is its
// caller, and `sanitizedNodes` for the schedule's session icons; the rules live here so they can be
// tested without rendering. Screens that show a fallback text instead of an empty one ask
// `showsContent` first.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { config } from '@/core/config';
import { allowedAddress, SYSTEM_SCHEMES, WEB_SCHEMES } from '@/core/links';

// What an embedded player needs and nothing more: no srcdoc, name, sandbox games or event handlers.
const IFRAME_ATTRIBUTES = new Set([
  'src',
  'width',
  'height',
  'allow',
  'allowfullscreen',
  'title',
  'frameborder',
  'loading',
  'referrerpolicy',
]);

// Features a player or a chat asks its frame for; camera, microphone, location, payment and the rest
// are never granted to an embed.
const FRAME_FEATURES = new Set([
  'autoplay',
  'fullscreen',
  'picture-in-picture',
  'encrypted-media',
  'clipboard-write',
]);

// Attributes whose value is an address the browser loads or follows.
const URL_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'srcset',
  'action',
  'formaction',
  'background',
  'poster',
  'cite',
  'longdesc',
  'data',
  'ping',
]);

// DOMPurify's check for every other attribute value, with the app's schemes in place of its own longer
// list (which admits ftp:, callto:, xmpp: and more): a value may start with one of them, or not look
// like a scheme at all.
const SCHEMES = [...WEB_SCHEMES, ...SYSTEM_SCHEMES].map((s) => s.replace(/:$/, '')).join('|');
const ALLOWED_URI_REGEXP = new RegExp(`^(?:(?:${SCHEMES}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i');

// Pictures pasted into a text editor arrive inline; a raster image cannot run or navigate anything.
const INLINE_IMAGE = /^data:image\/(?:png|gif|jpeg|webp|avif)[;,]/i;

// Attributes whose address the browser fetches by itself, with no click: pictures, posters, media,
// SVG references. In text that attendees type, each of them would tell its author who read it and when.
const FETCHED_ATTRIBUTES = new Set(['src', 'srcset', 'poster', 'background', 'data', 'href', 'xlink:href']);

// CSS functions that only compute a colour or a length; every other one (url(), image-set(), var()
// with a fallback, cross-fade(), paint()...) may make the browser fetch something.
const CSS_PURE_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'color-mix',
  'calc',
  'min',
  'max',
  'clamp',
]);

const XLINK = 'http://www.w3.org/1999/xlink';
const MATHML = 'http://www.w3.org/1998/Math/MathML';

let purifier: DOMPurify | null = null;
let trusted: boolean | null = null;
// Set for the length of one sanitize call (it runs synchronously), so the hooks installed once know
// whose text they clean.
let attendeeText = false;

// No event handler in the sample: under a strict CSP even an inert parse of one is reported as a violation.
const CANARY = '<a href="javascript:void(0)">x</a><script>void 0</script>';

/**
 * DOMPurify leans on the DOM it is given. Some DOM implementations (test DOMs, odd web views) parse in
 * ways it cannot clean while still reporting support, so one hostile sample is checked first; if that
 * comes back dirty, every text is shown as plain text instead.
 */
function purifierWorks(instance: DOMPurify): boolean {
  if (!instance.isSupported) return false;
  const out = String(instance.sanitize(CANARY));
  return !/javascript:|<script/i.test(out);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function httpsOnly(raw: string | null): boolean {
  if (!raw) return false;
  try {
    return new URL(raw, window.location.href).protocol === 'https:' && /^https:/i.test(raw.trim());
  } catch {
    return false;
  }
}

function addressKept(node: Element, name: string, value: string): boolean {
  if (name === 'srcset')
    return value.split(',').every((candidate) => allowedAddress(candidate.trim().split(/\s+/)[0] ?? ''));
  if (name === 'src' && node.localName === 'img' && INLINE_IMAGE.test(value.trim())) return true;
  // Some web views follow href on MathML as a link: formulas keep their content, never an address.
  if ((name === 'href' || name === 'xlink:href') && node.namespaceURI === MATHML) return false;
  return allowedAddress(value);
}

/** CSS text with its escapes decoded ("\\75 rl(" is "url("), as the browser will read it. */
function cssUnescape(css: string): string {
  return css
    .replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?/gi, (_all, hex: string) => {
      const code = parseInt(hex, 16);
      return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
        ? '\ufffd'
        : String.fromCodePoint(code);
    })
    .replace(/\\([\s\S])/g, '$1');
}

/**
 * Whether a CSS or attribute text may make the browser fetch something: any function beyond colour
 * and length arithmetic, read as sent, with escapes decoded and with comments dropped.
 */
function cssFetches(value: string, only?: string): boolean {
  const decoded = cssUnescape(value);
  for (const text of [value, decoded, decoded.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')]) {
    for (const match of text.matchAll(/([a-z_-][a-z0-9_-]*)\s*\(/gi)) {
      const name = match[1]!.toLowerCase();
      if (only === undefined ? !CSS_PURE_FUNCTIONS.has(name) : name.endsWith(only)) return true;
    }
  }
  return false;
}

/** The conference server's own pictures (`/media/…`), relative or under the API's origin. */
function ownPicture(raw: string): boolean {
  const value = raw.trim();
  if (!/^(?:https?:\/\/[^/\\]+)?\/media\//i.test(value)) return false;
  try {
    const url = new URL(value, window.location.origin);
    const own = new Set([window.location.origin, new URL(config.apiBaseUrl, window.location.origin).origin]);
    return own.has(url.origin) && url.pathname.startsWith('/media/');
  } catch {
    return false;
  }
}

/**
 * In text typed by attendees, what an attribute may fetch on its own: only the server's own pictures,
 * inline rasters and references within the text itself (`#id`). Links are followed on a click only, so
 * they keep the general rule.
 */
function attendeeFetchKept(node: Element, name: string, value: string): boolean {
  if (name === 'style') return !cssFetches(value);
  if (name === 'ping') return false;
  const href = name === 'href' || name === 'xlink:href';
  if (href && isLinkElement(node)) return true;
  if (FETCHED_ATTRIBUTES.has(name)) {
    if (href && value.trim().startsWith('#')) return true;
    if (name === 'srcset') return value.split(',').every((c) => ownPicture(c.trim().split(/\s+/)[0] ?? ''));
    if (name === 'src' && node.localName === 'img' && INLINE_IMAGE.test(value.trim())) return true;
    return ownPicture(value);
  }
  // Words for people stay whatever they say; SVG presentation attributes (fill, filter, mask,
  // clip-path...) take url() too.
  if (name === 'alt' || name === 'title' || name.startsWith('aria-')) return true;
  return !cssFetches(value, 'url');
}

/** The features of an iframe's allow list that an embed may have, each without its origin list. */
function frameFeatures(allow: string): string {
  return allow
    .split(';')
    .map((directive) => directive.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter((feature, i, all) => FRAME_FEATURES.has(feature) && all.indexOf(feature) === i)
    .join('; ');
}

/** The elements whose address is followed on a click, never fetched on its own: HTML a and area, SVG a. */
function isLinkElement(node: Element): boolean {
  return node.localName === 'a' || node.localName === 'area';
}

/** A link the browser would follow on a click. */
function isLink(node: Element): boolean {
  return isLinkElement(node) && (node.hasAttribute('href') || node.hasAttributeNS(XLINK, 'href'));
}

function build(): DOMPurify {
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const element = node as Element;
    if (element.nodeName === 'IFRAME') {
      if (!IFRAME_ATTRIBUTES.has(data.attrName)) data.keepAttr = false;
      if (data.attrName === 'allow') {
        data.attrValue = frameFeatures(data.attrValue);
        if (data.attrValue === '') data.keepAttr = false;
      }
    }
    if (URL_ATTRIBUTES.has(data.attrName) && !addressKept(element, data.attrName, data.attrValue))
      data.keepAttr = false;
    if (attendeeText && !attendeeFetchKept(element, data.attrName, data.attrValue)) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME') {
      // Only embeds from an https page survive; an iframe without a safe source is dropped whole.
      if (!httpsOnly((node as Element).getAttribute('src'))) node.parentNode?.removeChild(node);
      return;
    }
    const element = node as Element;
    if (element.nodeType === Node.ELEMENT_NODE && isLink(element)) {
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return instance;
}

// The same markup comes back many times (a schedule repeats a handful of session icons across
// thousands of cards): each distinct short text is sanitised once. Bounded, so a long run cannot grow it.
const MEMO_LIMIT = 500;
const MEMO_MAX_LENGTH = 4096;
const memo = new Map<string, string>();

/**
 * Server HTML made safe to insert: no scripts or handlers, no address outside the app's schemes, no
 * frame that is not https or that asks for more than a player needs. `frames: false` is for text that
 * attendees type (biographies, descriptions): no frames at all, and no picture, medium or CSS that
 * fetches from anywhere but the conference server's `/media/`, so no author learns who read it.
 */
export function sanitizeHtml(html: string | null | undefined, options: { frames?: boolean } = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const frames = options.frames !== false;
  // The same text with and without frames gives two results: the key says which.
  const key = (frames ? 'f:' : 'n:') + html;
  const held = memo.get(key);
  if (held !== undefined) return held;
  const safe = purify(html, frames);
  if (html.length > MEMO_MAX_LENGTH) return safe;
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, safe);
  return safe;
}

// Parsed once per distinct sanitised text, in a detached element like the one v-html fills, so a copy
// is the same nodes RichText would show. Bounded like the memo above.
const parsed = new Map<string, HTMLElement>();

/**
 * The nodes of server HTML once sanitised, as a fresh copy to insert: for markup repeated across a long
 * list (a schedule's few session icons on thousands of cards), where parsing it again for each would
 * cost far more than copying it.
 */
export function sanitizedNodes(html: string | null | undefined, options: { frames?: boolean } = {}): Node[] {
  const safe = sanitizeHtml(html, options);
  if (safe === '') return [];
  let holder = parsed.get(safe);
  if (holder === undefined) {
    holder = document.createElement('div');
    holder.innerHTML = safe;
    if (safe.length <= MEMO_MAX_LENGTH) {
      if (parsed.size >= MEMO_LIMIT) parsed.clear();
      parsed.set(safe, holder);
    }
  }
  return [...(holder.cloneNode(true) as HTMLElement).childNodes];
}

function purify(html: string, frames: boolean): string {
  purifier ??= build();
  trusted ??= purifierWorks(purifier);
  if (!trusted) return escapeHtml(html);
  // Without frames (text other attendees typed) an iframe is dropped like any other unknown tag, and
  // so is every address the browser would fetch without a click, but the server's own pictures.
  attendeeText = !frames;
  try {
    return sanitizeWith(purifier, html, frames);
  } finally {
    attendeeText = false;
  }
}

function sanitizeWith(purifier: DOMPurify, html: string, frames: boolean): string {
  return purifier.sanitize(html, {
    ADD_TAGS: frames ? ['iframe'] : [],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'loading', 'referrerpolicy', 'target'],
    FORBID_TAGS: [
      ...(frames ? [] : ['iframe']),
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP,
  }) as string;
}

// What shows without a word of text: a picture, a drawing, a player.
const SHOWN_WITHOUT_TEXT = 'img[src], img[srcset], svg, video, audio, iframe';

/**
 * Whether server HTML shows anything once sanitised: text other than white space, or a picture,
 * drawing or player. An editor's empty "<p></p>", a lone "&nbsp;" or "<br>", and markup the
 * sanitiser removes whole (a script, a picture whose address is refused) show nothing.
 */
export function showsContent(html: string | null | undefined, options: { frames?: boolean } = {}): boolean {
  const safe = sanitizeHtml(html, options);
  if (safe === '') return false;
  // A template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = safe;
  const { content } = template;
  return (content.textContent ?? '').trim() !== '' || content.querySelector(SHOWN_WITHOUT_TEXT) !== null;
}
