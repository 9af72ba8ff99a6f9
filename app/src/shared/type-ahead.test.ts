import { holdTypeAhead, keepSheetFocus } from './type-ahead';

function key(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

function sheetWithField(): HTMLInputElement {
  const modal = document.createElement('ion-modal');
  const input = document.createElement('input');
  modal.appendChild(input);
  document.body.appendChild(modal);
  return input;
}

describe('holdTypeAhead', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('keeps letters typed before the sheet field has the keyboard and hands them over in order', () => {
    const typed = holdTypeAhead(document);
    expect(key('P').defaultPrevented).toBe(true);
    expect(key('l').defaultPrevented).toBe(true);
    // Shortcuts and keys that type nothing are left alone.
    expect(key('c', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(key('Tab').defaultPrevented).toBe(false);
    const field = sheetWithField();
    const inputs: string[] = [];
    field.addEventListener('input', () => inputs.push(field.value));
    field.focus();
    // The next key finds the field focused: what was held goes first, the key itself is the browser's.
    expect(key('a').defaultPrevented).toBe(false);
    expect(field.value).toBe('Pl');
    expect(inputs).toEqual(['Pl']);
    typed.release();
    expect(field.value).toBe('Pl');
  });

  it('hands over on release, and stops listening then', () => {
    const typed = holdTypeAhead(document);
    key('M');
    const field = sheetWithField();
    field.focus();
    typed.release();
    expect(field.value).toBe('M');
    field.blur();
    expect(key('x').defaultPrevented).toBe(false);
  });

  it('gives nothing to a field outside the sheet, which had the keyboard before it opened', () => {
    const outside = document.body.appendChild(document.createElement('input'));
    outside.focus();
    const typed = holdTypeAhead(document);
    expect(key('x').defaultPrevented).toBe(true);
    typed.release();
    expect(outside.value).toBe('');
  });

  it('gives the keyboard back to the sheet control that last had it once the loader is gone', async () => {
    const field = sheetWithField();
    // Where Ionic's focus trap puts the keyboard as the loader goes: the sheet's first control. (Inside the sheet,
    // so a trap left set up by other tests in this worker keeps it there too.)
    const behind = field.parentElement!.appendChild(document.createElement('button'));
    let gone = () => {};
    field.focus();
    const kept = keepSheetFocus(document, () => new Promise<void>((resolve) => (gone = resolve)));
    // What the loader does as it goes.
    behind.focus();
    gone();
    await kept;
    expect(document.activeElement).toBe(field);
  });

  it('keeps letters typed while the field is without the keyboard and gives them back with it', async () => {
    const field = sheetWithField();
    // Where Ionic's focus trap puts the keyboard as the loader goes: the sheet's first control. (Inside the sheet,
    // so a trap left set up by other tests in this worker keeps it there too.)
    const behind = field.parentElement!.appendChild(document.createElement('button'));
    let gone = () => {};
    field.focus();
    field.value = 'Pl';
    const kept = keepSheetFocus(document, () => new Promise<void>((resolve) => (gone = resolve)));
    behind.focus();
    for (const letter of 'aza') key(letter);
    gone();
    await kept;
    expect(field.value).toBe('Plaza');
  });
});
