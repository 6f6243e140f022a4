import { el, type Attributes } from '../../app/dom.ts';
import { byId } from '../../app/host.ts';

/** The onboarding screens' fields by id. */
export const inputField = (id: string): HTMLInputElement => byId(id, HTMLInputElement);
export const textArea = (id: string): HTMLTextAreaElement => byId(id, HTMLTextAreaElement);
export const selectList = (id: string): HTMLSelectElement => byId(id, HTMLSelectElement);

/** A field with its label above it: an input unless the caller builds another control. */
export function field(label: string, control: HTMLElement): HTMLElement {
  return el('label', { class: 'field' }, el('span', { class: 'field-label' }, label), control);
}

export const input = (attributes: Attributes): HTMLInputElement =>
  el('input', { class: 'input', ...attributes });
