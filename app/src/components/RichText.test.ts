// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeHtml, sanitizedNodes } from './sanitizeHtml';
import { installFakePlatform } from '@/platform/fakes';

/**
 * Null and undefined are accepted as well, so the cases without text go through the same mount as
 * the others.
 */
function render(html: string | null | undefined) {
  const wrapper = mount(RichText, { props: { html } });
  return { wrapper, root: wrapper.element as HTMLElement };
}

describe('RichText', () => {
  // Each row names a selector that must match nothing afterwards. The mixed-case link uses a[href]
  // because a prefix selector for "javascript" would miss its capitals and leading space, so the
  // whole attribute has to be gone.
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
    // The selector alone would pass if the element went but its script stayed behind as plain
    // text, so the markup is searched for the payload too.
    expect(root.innerHTML).not.toMatch(/alert\(|hacked|steal\(/);
  });

  // What must remain of each hostile text: links keep only the app's schemes (and then open in a new
  // context), frames only the features a player needs, inline styles stay as sent.
  const GIF = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  // Several rows rest on how browsers read addresses: "/\" at the start counts as "//" and so
  // leads to another host, and a tab inside "javascript:" is ignored. One candidate with a refused
  // scheme removes the whole srcset. In an allow list the names are lower-cased, their origins
  // dropped and repeats merged, so "Autoplay *" and "autoplay" leave one entry; when no name
  // remains, the attribute goes as well.
  it.each([
    [
      'an image-map area to an outside page',
      `<map name="n"><area shape="default" href="https://xss.test/phish" alt="Map"></map><img usemap="#n" src="${GIF}" alt="Map">`,
      `<map name="n"><area shape="default" href="https://xss.test/phish" alt="Map" target="_blank" rel="noopener noreferrer"></map><img usemap="#n" src="${GIF}" alt="Map">`,
    ],
    [
      'an SVG link with xlink:href',
      '<svg width="300"><a xlink:href="https://xss.test/phish"><text y="30">Open</text></a></svg>',
      '<svg width="300"><a xlink:href="https://xss.test/phish" target="_blank" rel="noopener noreferrer"><text y="30">Open</text></a></svg>',
    ],
    [
      'a protocol-relative SVG link',
      '<svg><a xlink:href="//xss.test/phish"><text>Open</text></a><a href="//xss.test/phish"><text>Go</text></a></svg>',
      '<svg><a><text>Open</text></a><a><text>Go</text></a></svg>',
    ],
    ['a callto: area', '<map name="n"><area href="callto:+15551234567"></map>', '<map name="n"><area></map>'],
    ['an ftp: area', '<map name="n"><area href="ftp://xss.test/x"></map>', '<map name="n"><area></map>'],
    [
      'an xmpp: SVG link',
      '<svg><a xlink:href="xmpp:evil@xss.test"><text>Chat</text></a></svg>',
      '<svg><a><text>Chat</text></a></svg>',
    ],
    [
      'links to another host in disguise',
      '<a href="//xss.test/x">a</a><a href="/\\xss.test/x">b</a><a href=" java\tscript:alert(1)">c</a>',
      '<a>a</a><a>b</a><a>c</a>',
    ],
    ['a MathML link', '<math href="https://xss.test/m"><mi>x</mi></math>', '<math><mi>x</mi></math>'],
    [
      'image addresses of other schemes',
      '<img src="//cdn.test/x.png" srcset="https://a.test/x.png 1x, ftp://b.test/x.png 2x"><img src="data:image/svg+xml,<svg/>"><video poster="ftp://x.test/y"></video>',
      '<img><img><video></video>',
    ],
    [
      'an embed asking for the camera, microphone, location, clipboard, screen and payment',
      '<iframe src="https://xss.test/embed" allow="camera; microphone; geolocation; clipboard-read; display-capture; payment"></iframe>',
      '<iframe src="https://xss.test/embed"></iframe>',
    ],
    [
      'an embed asking for player features among others',
      `<iframe src="https://xss.test/embed" allow="camera; Autoplay *; fullscreen 'self'; clipboard-write; autoplay" allowfullscreen></iframe>`,
      '<iframe src="https://xss.test/embed" allow="autoplay; fullscreen; clipboard-write" allowfullscreen=""></iframe>',
    ],
    [
      'a full-screen overlay (drawn inside the box by the component; its styles stay)',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Your session expired. <a href="https://xss.test/login">Sign in again</a></div>',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Your session expired. <a href="https://xss.test/login" target="_blank" rel="noopener noreferrer">Sign in again</a></div>',
    ],
    [
      'links the app follows',
      '<a href="mailto:help@pelmora.test">m</a><a href="tel:+15551234567">t</a><a href="/sessions/1">s</a><a href="#map">f</a>',
      '<a href="mailto:help@pelmora.test" target="_blank" rel="noopener noreferrer">m</a><a href="tel:+15551234567" target="_blank" rel="noopener noreferrer">t</a><a href="/sessions/1" target="_blank" rel="noopener noreferrer">s</a><a href="#map" target="_blank" rel="noopener noreferrer">f</a>',
    ],
  ])('%s: only the safe part remains', (_label, html, expected) => {
    // The comparison is with the serialised markup, so attribute order counts: target and rel come
    // after the attributes that were sent. A boolean attribute such as allowfullscreen is written
    // out with an empty value.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps an https embed with only the embed attributes', () => {
    // The name, srcdoc, onload and style attributes are the ones that must go. A srcdoc would be
    // shown in place of the page at src, and a fixed position could lay the frame over the rest of
    // the app.
    const { root } = render(
      '<iframe src="https://www.youtube.com/embed/abc" width="560" height="315" allow="autoplay; fullscreen" allowfullscreen ' +
        'title="Keynote" frameborder="0" loading="lazy" referrerpolicy="strict-origin" name="x" srcdoc="<b>x</b>" onload="alert(1)" style="position:fixed"></iframe>',
    );
    const frame = root.querySelector('iframe');
    expect(frame).not.toBeNull();
    // The full list is compared, sorted on both sides, so an extra attribute fails the test as
    // much as a missing one, while their order does not matter.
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
    // The link brings its own target="_self" to show that a value sent with the text is
    // overwritten, not just filled in when absent.
    const { root } = render('<p>See <a href="https://help.test/a" target="_self">the guide</a></p>');
    const link = root.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    // With noopener the opened page gets no window.opener handle on the app, and noreferrer keeps
    // the app's address out of the request.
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
    // The root element is still there for text that is missing or empty; only its content is
    // blank, so a parent can mount the component without checking first.
    const { root } = render(html);
    expect(root.innerHTML).toBe('');
  });

  // The selector says where the event is dispatched, which in the SVG and middle-click rows is an
  // element inside the link, so the handler has to climb from the target to the link. A middle
  // click reaches the page as auxclick with button 1, not as click, and SVG links may carry their
  // address in xlink:href.
  it.each([
    ['an HTML link', '<a href="https://help.test/a">guide</a>', 'a', 'click'],
    [
      'an image-map area',
      `<map name="n"><area href="https://help.test/a"></map><img usemap="#n" alt="">`,
      'area',
      'click',
    ],
    [
      'an SVG link (on its text)',
      '<svg><a xlink:href="https://help.test/a"><text>Go</text></a></svg>',
      'text',
      'click',
    ],
    [
      'an SVG link with href',
      '<svg><a href="https://help.test/a"><text>Go</text></a></svg>',
      'text',
      'click',
    ],
    ['a middle click', '<a href="https://help.test/a"><b>guide</b></a>', 'b', 'auxclick'],
  ])(
    'opens %s through the external-link function, never in its own tab',
    async (_label, html, selector, type) => {
      // The fake has to be in place before the event is dispatched, since it is what records the
      // opened addresses.
      const fake = installFakePlatform();
      const { wrapper } = render(html);
      // Both flags matter: without bubbles the event would never reach a listener on an ancestor
      // of its target, and without cancelable a call to preventDefault would leave
      // defaultPrevented false.
      const event = new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        button: type === 'auxclick' ? 1 : 0,
      });
      wrapper.find(selector).element.dispatchEvent(event);
      // One microtask turn lets an opening that was started in the handler be recorded before the
      // check.
      await Promise.resolve();
      expect(event.defaultPrevented).toBe(true);
      // The exact list also shows that the address was opened once, not once per listener or per
      // nested element.
      expect(fake.opened).toEqual(['https://help.test/a']);
    },
  );

  it('leaves clicks outside links, and right clicks, to the browser', async () => {
    const fake = installFakePlatform();
    const { wrapper } = render('<p>Text <a href="https://help.test/a">guide</a></p>');
    const plain = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('p').element.dispatchEvent(plain);
    // Button 2 is the right button. It fires auxclick as the middle one does, so the handler has
    // to tell them apart by button, or the context menu on a link would open the page.
    const right = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 2 });
    wrapper.find('a').element.dispatchEvent(right);
    await Promise.resolve();
    // Both events could have been cancelled, so false here means that the handler left them alone.
    expect([plain.defaultPrevented, right.defaultPrevented]).toEqual([false, false]);
    expect(fake.opened).toEqual([]);
  });

  it('sanitises the same hostile text the same way twice (hooks are installed once)', () => {
    const hostile = '<a href="https://x.test">x</a><iframe src="http://x.test"></iframe>';
    // Comparing two calls catches state carried from one to the next. The exact result is checked
    // as well, because two equally wrong results would pass this line.
    expect(sanitizeHtml(hostile)).toBe(sanitizeHtml(hostile));
    expect(sanitizeHtml(hostile)).toBe(
      '<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  it('gives the sanitised nodes as a fresh copy each time, never the held one', () => {
    // The icon combines an event attribute on the root with a javascript: link around the path, so
    // the node form is shown to go through the same cleaning as the string form.
    const icon = '<svg onload="window.hacked = 1"><a href="javascript:alert(1)"><path d="M0 0"/></a></svg>';
    const first = document.createElement('div');
    // Inserting nodes moves them out of wherever they were, so a cached set handed out directly
    // would be emptied by its first user.
    first.replaceChildren(...sanitizedNodes(icon));
    expect(first.innerHTML).toBe(sanitizeHtml(icon));
    expect(first.innerHTML).not.toMatch(/onload|javascript/);
    // Changing one copy leaves the next untouched.
    first.querySelector('path')!.setAttribute('d', 'M9 9');
    const second = document.createElement('div');
    second.replaceChildren(...sanitizedNodes(icon));
    // Had the same nodes been given twice, they would have moved here from the first element and
    // brought the changed path, "M9 9", with them.
    expect(second.innerHTML).toBe(sanitizeHtml(icon));
    // Missing text gives an empty array and not null, so callers can spread the result into
    // replaceChildren without a check.
    expect(sanitizedNodes('')).toEqual([]);
    expect(sanitizedNodes(null)).toEqual([]);
  });

  // Text that attendees type (shown without frames) may not fetch anything from elsewhere on its own:
  // every reader's address and time would go to its author. The conference's own pictures stay.
  it.each([
    [
      'a CSS background picture',
      '<div style="background:url(https://xss.test/track.gif)">x</div>',
      '<div>x</div>',
    ],
    [
      'a CSS picture in escapes, comments and capitals',
      '<p style="background-image: \\75 rl(https://xss.test/a.gif)">a</p><p style="background:U/**/RL(https://xss.test/b.gif)">b</p><p style="list-style-image:URL(//xss.test/c.gif)">c</p>',
      '<p>a</p><p>b</p><p>c</p>',
    ],
    [
      'CSS that fetches without url()',
      '<p style="background-image:image-set(\'https://xss.test/a.gif\' 1x)">a</p><p style="--t:1;color:var(--nope, red)">b</p>',
      '<p>a</p><p>b</p>',
    ],
    [
      'pictures and media from outside addresses',
      '<img src="https://xss.test/t.gif" alt="me"><img srcset="/media/a.png 1x, https://xss.test/t.gif 2x"><video poster="https://xss.test/p.gif" src="https://xss.test/v.mp4"></video><table background="https://xss.test/b.gif"><tbody><tr><td>t</td></tr></tbody></table>',
      '<img alt="me"><img><video></video><table><tbody><tr><td>t</td></tr></tbody></table>',
    ],
    [
      'SVG pictures and references to outside addresses',
      '<svg><image href="https://xss.test/i.gif"></image><rect fill="url(https://xss.test/p.svg#g)" width="1"></rect><rect fill="url(#own)" filter="URL(https://xss.test/f.svg#f)"></rect></svg>',
      '<svg><image></image><rect width="1"></rect><rect></rect></svg>',
    ],
    [
      "the server's own pictures, colours, inline pictures and links",
      `<img src="/media/avatars/a.png" alt="a url(x) in words"><p style="color:rgb(0, 0, 0);text-align:center">c</p><img src="${GIF}"><a href="https://x.test/wiki/Curl(tool)">site</a>`,
      `<img src="/media/avatars/a.png" alt="a url(x) in words"><p style="color:rgb(0, 0, 0);text-align:center">c</p><img src="${GIF}"><a href="https://x.test/wiki/Curl(tool)" target="_blank" rel="noopener noreferrer">site</a>`,
    ],
    [
      'addresses that only look like our own',
      '<img src="//xss.test/media/t.gif"><img src="/media/../api/x"><img src="https://xss.test/media/t.gif">',
      '<img><img><img>',
    ],
  ])('in attendee text, %s: fetches nothing from elsewhere', (_label, html, expected) => {
    // Turning frames off is what brings in the stricter rules. A style is dropped whole when part
    // of it could fetch, even if written with CSS escapes or a comment inside "url", and var() is
    // enough to drop it, while rgb() stays. Picture addresses are judged by where they lead:
    // "/media/../api/x" resolves to /api/x and goes, although it starts with /media/. Words like
    // "url(x)" in an alt text or a link address are not CSS and stay. An SVG fill goes even when
    // it points inside the same drawing.
    expect(sanitizeHtml(html, { frames: false })).toBe(expected);
  });

  it("keeps the organisers' pictures and styles as sent", () => {
    // The same kinds of outside address that are removed from attendee text stay here, because the
    // call leaves frames at its default.
    const html =
      '<div style="background:url(https://cdn.test/hall.jpg)"><img src="https://cdn.test/map.png"></div>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('without frames drops even an https embed and keeps the text around it', () => {
    const html = '<p>Judge.</p><iframe src="https://video.test/embed/1" title="Tour"></iframe>';
    // This goes through the component's own frames prop, so it also shows that the prop reaches
    // the sanitiser.
    const wrapper = mount(RichText, { props: { html, frames: false } });
    expect(wrapper.element.querySelector('iframe')).toBeNull();
    // The exact text shows that the dropped embed leaves neither its title nor a placeholder
    // behind.
    expect(wrapper.element.textContent).toBe('Judge.');
    // The same text with frames (the organisers' embeds) keeps the player.
    expect(sanitizeHtml(html)).toContain('<iframe');
  });
});
