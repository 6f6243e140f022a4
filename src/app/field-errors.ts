import { isEmpty } from '../member/empty.ts';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const watched = new WeakSet<Field>();

function clear(event: Event): void {
  const field = event.currentTarget;
  if (!(field instanceof Element)) return;
  field.removeAttribute('aria-invalid');
  // A field's own hint (`data-hint`) describes it again once the error has gone.
  const hint = field.getAttribute('data-hint');
  if (hint) field.setAttribute('aria-describedby', hint);
  else field.removeAttribute('aria-describedby');
}

/** The element whose text describes a field's error: the one given, or one of its own kept beside it. */
function errorText(field: Field, message: string): HTMLElement {
  const id = `${field.id}-error`;
  let element = document.getElementById(id);
  if (!element) {
    element = document.createElement('span');
    element.id = id;
    // Read as the field's description only: the notice or message shows it.
    element.hidden = true;
    (field.closest('label') ?? field).after(element);
  }
  element.textContent = message;
  return element;
}

/**
 * Marks the fields a refusal is about as invalid and describes them with its text (by `describedBy`, an element
 * that shows it already, or a hidden one of their own), until the member edits the field.
 */
export function markInvalid(fields: readonly Field[], message: string, describedBy?: string): void {
  for (const field of fields) {
    const description = describedBy ?? errorText(field, message).id;
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', description);
    // A select reports a new choice as input too.
    if (!watched.has(field)) field.addEventListener('input', clear);
    watched.add(field);
  }
}

/** The fields of a form's check that are empty. */
export function emptyOf<T extends Field>(...fields: readonly T[]): T[] {
  return fields.filter((field) => isEmpty(field.value));
}
