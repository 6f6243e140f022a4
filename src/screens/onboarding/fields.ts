/** The onboarding screens' fields by id; a missing one is a fault of the build, not of the member. */
export function inputField(id: string): HTMLInputElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`no field ${id}`);
  return element;
}

export function textArea(id: string): HTMLTextAreaElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLTextAreaElement)) throw new Error(`no field ${id}`);
  return element;
}

export function selectList(id: string): HTMLSelectElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLSelectElement)) throw new Error(`no list ${id}`);
  return element;
}

/** A reply's object, or nothing when the reply is not one. */
export function replyObject(reply: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)
    : undefined;
}
