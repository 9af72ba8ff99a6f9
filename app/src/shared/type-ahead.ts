type Field = HTMLInputElement | HTMLTextAreaElement;

function sheetField(doc: Document): Field | null {
  const el = doc.activeElement;
  const editable = el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !el.readOnly);
  return editable && el.closest('ion-modal') ? (el as Field) : null;
}

function isLetter(event: KeyboardEvent): boolean {
  return event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey;
}

/**
 * Keeps what is typed while a sheet is on its way (its code loading, the sheet sliding in) and hands it
 * to the sheet's field once that has the keyboard, so the first letters are not lost. `release` hands
 * over what is left and stops listening; with no field to take them, the letters are dropped.
 */
export function holdTypeAhead(doc: Document): { release(): void } {
  let held = '';
  const handOver = (field: Field) => {
    if (!held) return;
    field.value += held;
    held = '';
    // The field's own component hears its input event as for any typing.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const onKey = (event: KeyboardEvent) => {
    const field = sheetField(doc);
    if (field) {
      handOver(field);
      return;
    }
    if (!isLetter(event)) return;
    event.preventDefault();
    held += event.key;
  };
  doc.addEventListener('keydown', onKey, true);
  return {
    release: () => {
      doc.removeEventListener('keydown', onKey, true);
      const field = sheetField(doc);
      if (field) handOver(field);
    },
  };
}

/**
 * Going, the loader blurs a focused field and Ionic's focus trap then picks the sheet's first control:
 * the field in the sheet that last had the keyboard gets it back once `go` settles.
 */
export async function keepSheetFocus<T>(doc: Document, go: () => Promise<T>): Promise<T> {
  const isSheetField = (el: EventTarget | null): el is Field =>
    (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !!el.closest('ion-modal');
  // Read before `go` starts: the overlay may blur the field at once.
  let last = isSheetField(doc.activeElement) ? doc.activeElement : null;
  const onFocus = (event: FocusEvent) => {
    if (isSheetField(event.target)) last = event.target;
  };
  doc.addEventListener('focusin', onFocus, true);
  // Letters typed while the field is without the keyboard are kept for it, not sent to the focused button.
  const typed = holdTypeAhead(doc);
  try {
    return await go();
  } finally {
    doc.removeEventListener('focusin', onFocus, true);
    if (last?.isConnected && doc.activeElement !== last) last.focus();
    typed.release();
  }
}
