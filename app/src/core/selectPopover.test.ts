// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { selectPopoverOptions } from './selectPopover';

function popover(className: string, inner: string): HTMLElement {
  const el = document.createElement('ion-popover');
  el.className = className;
  el.innerHTML = inner;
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
    expect(selectPopoverOptions('Issue Type')).toEqual({
      htmlAttributes: { role: 'dialog', 'aria-label': 'Issue Type' },
    });
  });

  it.each([
    ['a select popover whose list holds only the radio group', 'select-popover', true],
    ['another popover', 'menu-popover', false],
  ])('%s: unwrapped is %s', (_label, className, unwrapped) => {
    selectPopoverOptions('Issue Type');
    const el = popover(
      className,
      '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup"></ion-radio-group></ion-list></ion-select-popover>',
    );
    el.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(el.querySelector('ion-list')!.getAttribute('role')).toBe(unwrapped ? 'presentation' : 'list');
  });

  it('keeps a list of items (a multiple choice) a list', () => {
    selectPopoverOptions('Audiences');
    const el = popover(
      'select-popover',
      '<ion-select-popover><ion-list role="list"><ion-item><ion-checkbox></ion-checkbox></ion-item></ion-list></ion-select-popover>',
    );
    el.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    expect(el.querySelector('ion-list')!.getAttribute('role')).toBe('list');
  });
});
