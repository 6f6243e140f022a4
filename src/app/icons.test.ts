/*
 * Compares each list of icon names with the SVG files directly inside its folder, so a name
 * without a drawing, a drawing without a name and a repeated name all fail.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { drawings, menuIcons } from './icons.ts';

const svgsIn = (folder: string): string[] =>
  readdirSync(new URL(`../../public/img/${folder}`, import.meta.url))
    .filter((name) => name.endsWith('.svg'))
    .map((name) => name.replace(/\.svg$/, ''))
    .sort();

describe("the icons' names", () => {
  it.each([
    ['menu', menuIcons],
    ['', drawings],
  ] as const)('are the drawings in public/img/%s, each once', (folder, names) => {
    expect([...names].sort()).toEqual(svgsIn(folder));
  });
});
