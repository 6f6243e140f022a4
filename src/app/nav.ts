import { actionLoader, whenLoaded } from './chunks.ts';

/**
 * Named actions that chrome, menus and tiles call, for what is not a change of screen (a change of screen is
 * `show`). Their modules fill them in, so that the shell can offer an entry before (and without importing) the
 * code that serves it.
 */
export type ActionName = 'openSidebar' | 'rateApp' | 'capturePhoto' | 'logOut';

const actions = new Map<ActionName, () => void>();

export function defineAction(name: ActionName, action: () => void): void {
  actions.set(name, action);
}

export function hasAction(name: ActionName): boolean {
  return actions.has(name);
}

/** Runs a named action; one whose code is still on its way runs when it arrives, as `show` opens a screen. */
export function act(name: ActionName): void {
  whenLoaded(actions.has(name) ? undefined : actionLoader(name), () => {
    const action = actions.get(name);
    if (action) action();
    else console.warn(`no action ${name}`);
  });
}
