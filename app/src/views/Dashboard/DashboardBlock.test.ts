// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, RouterLinkStub, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { globe } from 'ionicons/icons';
import DashboardBlock from './DashboardBlock.vue';
import type { Block } from './blocks';

/**
 * Each title also goes into its tile's description and url, so a title is enough to tell tiles
 * apart. The cast lets a partial object pass as a Block.
 */
const block = (...titles: string[]) =>
  ({
    header: 'Set Up Your Conference Experience',
    tiles: titles.map((title) => ({
      title,
      description: `${title} tile`,
      icon: globe,
      target: { url: `https://example.org/${title}` },
    })),
  }) as unknown as Block;

// The tiles' in-app targets are router links; these tests need no router behind them.
const global = { stubs: { RouterLink: RouterLinkStub } };

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Searches the live document on each call, so after a redraw it gives the new element, not the one
 * found before.
 */
const titled = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.tile__title')].find((el) => el.textContent?.trim() === title)!;

describe('DashboardBlock', () => {
  it.each([
    ['a tile added in front', ['Handouts', 'My Agenda', 'All Sessions']],
    ['a tile added at the end', ['My Agenda', 'All Sessions', 'Handouts']],
  ])('keeps the keyboard focus on its tile when the row is drawn anew: %s', async (_label, next) => {
    // The component must be attached to the document, because an element outside it cannot take
    // the focus.
    wrapper = mount(DashboardBlock, {
      props: { block: block('My Agenda', 'All Sessions') },
      attachTo: document.body,
      global,
    });
    const before = titled('All Sessions');
    before.focus();
    await wrapper.setProps({ block: block(...next) });
    await nextTick();
    const after = titled('All Sessions');
    // Proves that the row was really replaced; if the old element had survived, the focus check
    // below would pass without the component doing anything.
    expect(after).not.toBe(before);
    expect(document.activeElement).toBe(after);
  });

  it('leaves the focus alone when it was elsewhere', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    wrapper = mount(DashboardBlock, {
      props: { block: block('My Agenda') },
      attachTo: document.body,
      global,
    });
    outside.focus();
    await wrapper.setProps({ block: block('Handouts', 'My Agenda') });
    await nextTick();
    expect(document.activeElement).toBe(outside);
    // Unmounting the wrapper does not take this button away, since the test itself put it into the
    // body.
    outside.remove();
  });
});
