// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { selectPopoverOptions } from './selectPopover';

/**
 * An element to create: its tag name and, optionally, the attributes to set on it.
 */
type Tag = [name: string, attributes?: Record<string, string>];

/** A popover holding `tags` nested one inside the next, as the toolkit draws a select's choices. */
function popover(className: string, ...tags: Tag[]): HTMLElement {
  const el = document.createElement('ion-popover');
  el.className = className;
  let parent: HTMLElement = el;
  // Each element becomes the parent of the next, so the order of the tags is the depth. The radio
  // group therefore ends up a direct child of the list, which the unwrapping requires.
  for (const [name, attributes = {}] of tags) {
    const child = document.createElement(name);
    for (const [key, value] of Object.entries(attributes)) child.setAttribute(key, value);
    parent.append(child);
    parent = child;
  }
  // The listeners sit on the document, so an event reaches them only from an element attached to
  // it.
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('select popovers', () => {
  it('names the popover as a dialog after its select', () => {
    expect(selectPopoverOptions('Active Conference', 'switcher')).toEqual({
      cssClass: 'switcher',
      htmlAttributes: { role: 'dialog', 'aria-label': 'Active Conference' },
    });
    // Without a class the cssClass key is left out of the options altogether.
    expect(selectPopoverOptions('Issue Type')).toEqual({
      htmlAttributes: { role: 'dialog', 'aria-label': 'Issue Type' },
    });
  });

  it.each([
    ['a select popover whose list holds only the radio group', 'select-popover', true],
    ['another popover', 'menu-popover', false],
  ])('%s: unwrapped is %s', (_label, className, unwrapped) => {
    // Called for its side effect: the first call in this module installs the document listeners,
    // and later calls add none. Calling it here lets the case run on its own.
    selectPopoverOptions('Issue Type');
    const el = popover(
      className,
      ['ion-select-popover'],
      ['ion-list', { role: 'list' }],
      ['ion-radio-group', { role: 'radiogroup' }],
    );
    // The event has to bubble to reach the document, and its target is then the popover whose
    // class is checked.
    el.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(el.querySelector('ion-list')!.getAttribute('role')).toBe(unwrapped ? 'presentation' : 'list');
  });

  it('keeps a list of items (a multiple choice) a list', () => {
    selectPopoverOptions('Audiences');
    const el = popover(
      'select-popover',
      ['ion-select-popover'],
      ['ion-list', { role: 'list' }],
      ['ion-item'],
      ['ion-checkbox'],
    );
    // Uses the second of the two events listened for. The list's direct child is an item, not a
    // radio group, so its role stays.
    el.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    expect(el.querySelector('ion-list')!.getAttribute('role')).toBe('list');
  });
});
