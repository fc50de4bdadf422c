/*
 * Drives the touch directive with synthetic mouse drags on a mounted box and counts the calls of
 * its left and right handlers. Both handlers sit on one element, so each row also shows that the
 * opposite one stays silent.
 */
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { vTouch } from './swipe';

// A box that reports its swipes, with the directive registered locally as the session page does.
function mountBox(onLeft: () => void, onRight: () => void) {
  const Box = defineComponent({
    setup: () => () =>
      withDirectives(h('div', { class: 'box' }), [
        [vTouch, onLeft, 'swipe', { left: true }],
        [vTouch, onRight, 'swipe', { right: true }],
      ]),
  });
  // The box is put into the real document, so the caller must unmount it or it stays there for the
  // next row.
  return mount(Box, { attachTo: document.body });
}

/**
 * The height stays at 100, so the travel is purely horizontal: 200 to 120 is 80 px, 200 to 160
 * only 40.
 */
function drag(el: Element, fromX: number, toX: number) {
  el.dispatchEvent(new MouseEvent('mousedown', { clientX: fromX, clientY: 100, bubbles: true }));
  el.dispatchEvent(new MouseEvent('mousemove', { clientX: toX, clientY: 100, bubbles: true }));
  el.dispatchEvent(new MouseEvent('mouseup', { clientX: toX, clientY: 100, bubbles: true }));
}

describe('vTouch', () => {
  it.each([
    ['a long drag to the left is a left swipe', 300, 100, [1, 0]],
    ['a long drag to the right is a right swipe', 100, 300, [0, 1]],
    ['80 px is enough for a swipe', 200, 120, [1, 0]],
    ['a drag shorter than 60 px is no swipe', 200, 160, [0, 0]],
  ])('%s', (_label, fromX, toX, [lefts, rights]) => {
    const left = vi.fn();
    const right = vi.fn();
    const wrapper = mountBox(left, right);
    drag(wrapper.get('.box').element, fromX, toX);
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([lefts, rights]);
    wrapper.unmount();
  });
});
