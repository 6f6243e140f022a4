import type { ActionName, Area, ScreenContent, ScreenId } from './screens.ts';

export type { ActionName, Area, ScreenContent };

/** The installed areas, the latest first: a later install of the same name wins over an earlier one. */
const installed: Area[] = [];

/** Installs what an area provides. */
export function installArea(area: Area): void {
  installed.unshift(area);
  area.install?.();
}

export const screenContent = (id: ScreenId): ScreenContent | undefined =>
  // Each screen takes the argument of its own id only, which `show` types.
  installed.find((area) => area.screens?.[id])?.screens?.[id] as ScreenContent | undefined;

export const installedAction = (name: ActionName): (() => void) | undefined =>
  installed.find((area) => area.actions?.[name])?.actions?.[name];

/** An area module's parts, each checked where it is written. */
export type Screens = NonNullable<Area['screens']>;
