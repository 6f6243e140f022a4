import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { hi } from '../src/texts/hi/index.ts';
import { pack } from '../src/texts/packing.ts';

const packedModule = fileURLToPath(new URL('../src/texts/hi-packed.ts', import.meta.url));

/**
 * The Hindi file ships its catalogue packed, as data: the texts and their seeds, without the English texts that
 * key them where they are written (src/texts/hi/).
 */
export function packedCatalogue(): Plugin {
  return {
    name: 'packed-catalogue',
    apply: 'build',
    load: (id) => (id === packedModule ? `export const packed = ${JSON.stringify(pack(hi))};` : undefined),
  };
}
