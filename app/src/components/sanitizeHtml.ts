// The one sanitiser for server HTML (summaries, biographies, help texts, embeds). RichText is its only
// caller; the rules live here so they can be tested without rendering.
import createDOMPurify, { type DOMPurify } from 'dompurify';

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

let purifier: DOMPurify | null = null;
let trusted: boolean | null = null;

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

function build(): DOMPurify {
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IFRAME' && !IFRAME_ATTRIBUTES.has(data.attrName)) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IFRAME') {
      // Only embeds from an https page survive; an iframe without a safe source is dropped whole.
      if (!httpsOnly((node as Element).getAttribute('src'))) node.parentNode?.removeChild(node);
      return;
    }
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      (node as Element).setAttribute('target', '_blank');
      (node as Element).setAttribute('rel', 'noopener noreferrer');
    }
  });
  return instance;
}

/** Server HTML made safe to insert: no scripts, handlers, `javascript:` links or non-https frames. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  purifier ??= build();
  trusted ??= purifierWorks(purifier);
  if (!trusted) return escapeHtml(html);
  return purifier.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'loading', 'referrerpolicy', 'target'],
    FORBID_TAGS: [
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
  }) as string;
}
