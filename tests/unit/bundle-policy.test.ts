// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AreaFile } from '../../src/app/screens.ts';
import { areaLoaders } from '../../src/launch/area-loaders.ts';
import { bundlePolicy } from '../../src/launch/phases.ts';

describe('the bundle policy', () => {
  it.each(Object.entries(bundlePolicy.areas) as [AreaFile, string][])(
    "names the module the registry's %s loader imports (%s)",
    async (file, module) => {
      const policyModule: unknown = await import(/* @vite-ignore */ `../../${module}`);
      // A module imported twice gives one and the same namespace object, so toBe holds only if the
      // loader resolves to the very module at the policy's path.
      expect(await areaLoaders[file]()).toBe(policyModule);
    },
  );
});
