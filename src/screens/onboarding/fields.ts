/*
 * Looks up onboarding form fields by id through byId, passing the element class each caller
 * expects to get.
 */
import { byId } from '../../app/host.ts';

/** The onboarding screens' fields by id. */
export const inputField = (id: string): HTMLInputElement => byId(id, HTMLInputElement);
export const textArea = (id: string): HTMLTextAreaElement => byId(id, HTMLTextAreaElement);
export const selectList = (id: string): HTMLSelectElement => byId(id, HTMLSelectElement);
