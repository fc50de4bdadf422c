// The toolkit's select popover as assistive technology should meet it. Its host says aria-modal
// without a role, and it wraps the radio group in a list whose only child is that group (a list with
// no items); the options below make it a named dialog, and the list is unwrapped as it opens.

let installed = false;

function unwrapRadioList(event: Event): void {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
  for (const list of popover.querySelectorAll('ion-select-popover ion-list')) {
    if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
  }
}

/** `interface-options` of a popover select named `label` (the select's own label). */
export function selectPopoverOptions(label: string, cssClass?: string) {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    // Both: the list is drawn by the time the popover shows, and a late draw is caught when it has.
    document.addEventListener('ionPopoverWillPresent', unwrapRadioList);
    document.addEventListener('ionPopoverDidPresent', unwrapRadioList);
  }
  return { ...(cssClass ? { cssClass } : {}), htmlAttributes: { role: 'dialog', 'aria-label': label } };
}
