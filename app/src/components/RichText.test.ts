// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeHtml } from './sanitizeHtml';
import { installFakePlatform } from '@/platform/fakes';

/**
 * Returns the wrapper for triggering events and the raw root element for DOM queries. The cast
 * tells TypeScript that the component's root is an HTML element.
 */
function render(html: string | null | undefined) {
  const wrapper = mount(RichText, { props: { html } });
  return { wrapper, root: wrapper.element as HTMLElement };
}

describe('RichText', () => {
  // Each row holds a label, the markup to render and a selector that must match nothing
  // afterwards. The mixed-case link uses plain `a[href]`, since a prefix selector could miss the
  // odd spelling; the whole attribute has to be gone.
  it.each([
    ['a script element', '<p>Hi</p><script>window.hacked = 1</script>', 'script'],
    ['an inline handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a handler on a link', '<a href="https://x.test" onclick="steal()">x</a>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href^="javascript"]'],
    ['a javascript: link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', 'a[href]'],
    ['an http iframe', '<iframe src="http://video.test/embed/1"></iframe>', 'iframe'],
    ['a javascript: iframe', '<iframe src="javascript:alert(1)"></iframe>', 'iframe'],
    ['a protocol-relative iframe', '<iframe src="//video.test/embed/1"></iframe>', 'iframe'],
    ['an iframe without src', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['a data: iframe', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>', 'iframe'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'script'],
    ['an object element', '<object data="https://x.test/a.swf"></object>', 'object'],
    ['a form posting elsewhere', '<form action="https://evil.test"><input name="p"></form>', 'form, input'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a base element', '<base href="https://evil.test/">', 'base'],
  ])('removes %s', (_label, html, selector) => {
    const { root } = render(html);
    expect(root.querySelector(selector)).toBeNull();
    // The selector proves that the element or attribute is gone, and this check proves that its
    // code is gone too. A script's body left behind as plain text would pass the first check and
    // fail here.
    expect(root.innerHTML).not.toMatch(/alert\(|hacked|steal\(/);
  });

  it('keeps an https embed with only the embed attributes', () => {
    // The frame starts with thirteen attributes. Nine of them may stay, while `name`, `srcdoc`,
    // `onload` and `style` must go.
    const { root } = render(
      '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" allow="autoplay; fullscreen" allowfullscreen ' +
        'title="Keynote" frameborder="0" loading="lazy" referrerpolicy="strict-origin" name="x" srcdoc="<b>x</b>" onload="alert(1)" style="position:fixed"></iframe>',
    );
    const frame = root.querySelector('iframe');
    expect(frame).not.toBeNull();
    // Both lists are sorted, so the test fixes the exact set of attributes but not the order in
    // which they are written.
    expect(frame!.getAttributeNames().sort()).toEqual(
      [
        'allow',
        'allowfullscreen',
        'frameborder',
        'height',
        'loading',
        'referrerpolicy',
        'src',
        'title',
        'width',
      ].sort(),
    );
    expect(frame!.getAttribute('src')).toBe('https://www.youtube.com/embed/abc');
  });

  it('makes links open in a new context without an opener', () => {
    // The link arrives with `target="_self"`, which shows that an existing target is overwritten
    // and not just filled in when absent.
    const { root } = render('<p>See <a href="https://help.test/a" target="_self">the guide</a></p>');
    const link = root.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.textContent).toBe('the guide');
  });

  it('keeps ordinary formatting as sent', () => {
    const { root } = render('<h2>Parking</h2><p>Use <strong>lot B</strong>.</p><ul><li>One</li></ul>');
    expect(root.querySelector('h2')!.textContent).toBe('Parking');
    expect(root.querySelector('strong')!.textContent).toBe('lot B');
    expect(root.querySelectorAll('li')).toHaveLength(1);
  });

  it.each([null, undefined, ''])('renders nothing for %s', (html) => {
    const { root } = render(html);
    // The root element is still rendered for null, undefined and an empty string; only its content
    // is empty.
    expect(root.innerHTML).toBe('');
  });

  it('opens a tapped link through the external-link function', async () => {
    const fake = installFakePlatform();
    const { wrapper } = render('<a href="https://help.test/a">guide</a>');
    await wrapper.find('a').trigger('click');
    // Opening the link takes a promise step after the click, so one microtask turn passes before
    // the record is read.
    await Promise.resolve();
    expect(fake.opened).toEqual(['https://help.test/a']);
  });

  it('sanitises the same hostile text the same way twice (hooks are installed once)', () => {
    const hostile = '<a href="https://x.test">x</a><iframe src="http://x.test"></iframe>';
    expect(sanitizeHtml(hostile)).toBe(sanitizeHtml(hostile));
    // The exact string shows both effects at once: the link gains its two attributes, and the http
    // frame disappears without leaving an empty tag. Repeated calls must not change the result.
    expect(sanitizeHtml(hostile)).toBe(
      '<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });
});
