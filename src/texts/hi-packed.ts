import { hi } from './hi/index.ts';
import { pack } from './packing.ts';

// Packed as the app loads it here; the build ships the packed value itself, without the English keys
// (scripts/texts-build.ts).
export const packed = pack(hi);
