import { installedAction, type ActionName } from './areas.ts';
import { actionLoader, whenLoaded } from './chunks.ts';

export type { ActionName };

/** Runs a named action; one whose code is still on its way runs when it arrives, as `show` opens a screen. */
export function act(name: ActionName): void {
  whenLoaded(installedAction(name) ? undefined : actionLoader(name), () => {
    const action = installedAction(name);
    if (action) action();
    else console.warn(`no action ${name}`);
  });
}
