// What assistive technology is told about the toolkit's drop-down lists: the list's popover is
// marked modal without being a dialog, and a radio group sits inside an element with the list
// role. Each such popover becomes a dialog named after its drop-down, its list a plain group.
// One watcher at the document, for every drop-down of the app.

/** Starts the watcher; returns a function that stops it. */
export function nameToolkitLists(doc: Document = document): () => void {
  const mend = (event: Event) => {
    const el = event.target as HTMLElement;
    if (el.tagName !== 'ION-POPOVER' || !el.querySelector('ion-select-popover')) return;
    if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
    // The toolkit moves the drop-down's label onto its inner button, with the value after a comma.
    const select = doc.querySelector('ion-select.select-expanded');
    const label = select?.getAttribute('aria-label') ?? select?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const name = label?.split(', ')[0];
    if (name && !el.hasAttribute('aria-label')) el.setAttribute('aria-label', name);
    for (const list of el.querySelectorAll('ion-list[role="list"]')) if (list.querySelector('ion-radio-group')) list.setAttribute('role', 'presentation');
  };
  doc.addEventListener('willPresent', mend);
  doc.addEventListener('didPresent', mend);
  return () => {
    doc.removeEventListener('willPresent', mend);
    doc.removeEventListener('didPresent', mend);
  };
}
