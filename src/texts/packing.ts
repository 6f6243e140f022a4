import type { Catalogue } from './catalogue.ts';

// A language's catalogue as it ships: its texts in a list, found by a hash of each text's id (area and English
// text), so the file carries no English keys. The hash is perfect for the ids it was built from: each lands on its
// own place, found through a small number per bucket of ids (hash and displace).

/** A catalogue as it ships: the texts, and per bucket of ids the seed that puts them in their places. */
export interface Packed {
  readonly seeds: readonly number[];
  readonly texts: readonly string[];
}

/** 32-bit FNV-1a of the text's UTF-16 units, started from a seed. */
function hash(seed: number, text: string): number {
  let h = (0x811c9dc5 ^ seed) >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Bucket ids go to a seed of their own, apart from the seeds that place them. */
const BUCKET_SEED = 0x9e3779b9;
/** About this many ids share a bucket's seed: fewer seeds to ship, more tries to find each. */
const PER_BUCKET = 4;

const id = (area: string, english: string): string => `${area}\n${english}`;
const bucketOf = (key: string, buckets: number): number => hash(BUCKET_SEED, key) % buckets;
const placeOf = (key: string, seed: number, places: number): number => hash(seed, key) % places;

/** The text of an id that the catalogue was packed from; an id it does not hold finds some other text. */
export function packedText({ seeds, texts }: Packed, area: string, english: string): string | undefined {
  const key = id(area, english);
  return texts[placeOf(key, seeds[bucketOf(key, seeds.length)] ?? 0, texts.length)];
}

/** Packs a catalogue (area -> English text -> translation), placing every id once. */
export function pack(catalogue: Catalogue): Packed {
  const entries = Object.entries(catalogue).flatMap(([area, texts]) =>
    Object.entries(texts as Readonly<Record<string, string>>).map(([english, text]) => ({
      key: id(area, english),
      text,
    })),
  );
  const places = entries.length;
  const seeds: number[] = Array.from({ length: Math.max(1, Math.ceil(places / PER_BUCKET)) }, () => 0);
  const buckets = seeds.map(() => [] as typeof entries);
  for (const entry of entries) buckets[bucketOf(entry.key, seeds.length)]?.push(entry);
  const texts: string[] = Array.from({ length: places }, () => '');
  const taken: boolean[] = texts.map(() => false);
  // The fullest buckets first, while most places are free.
  const order = buckets
    .map((_, index) => index)
    .sort((a, b) => (buckets[b]?.length ?? 0) - (buckets[a]?.length ?? 0));
  for (const index of order) {
    const bucket = buckets[index] ?? [];
    if (!bucket.length) continue;
    for (let seed = 1; ; seed++) {
      const spots = bucket.map(({ key }) => placeOf(key, seed, places));
      if (new Set(spots).size < spots.length || spots.some((spot) => taken[spot])) continue;
      seeds[index] = seed;
      bucket.forEach(({ text }, n) => {
        const spot = spots[n] ?? 0;
        taken[spot] = true;
        texts[spot] = text;
      });
      break;
    }
  }
  return { seeds, texts };
}
