/*
 * Reads the Android manifest and the two backup rule files as plain text and checks that the app's
 * stored data stays out of backups and device transfers. Each rule section is reduced to sorted
 * lines and compared with one exclusion per storage domain.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const main = resolve(import.meta.dirname, '../../android/app/src/main');
const read = (path: string): string => readFileSync(join(main, path), 'utf8');

/** Every place an Android app keeps files: its own storage and the device-protected storage of direct boot. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

/**
 * Keeps only the attributes of the opening tag. If the tag is not found the text is empty, each
 * lookup gives undefined and the expectations fail.
 */
const application = /<application\b([^>]*)>/.exec(read('AndroidManifest.xml'))?.[1] ?? '';
const attribute = (name: string): string | undefined =>
  new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];

/** The rule elements of one section, comments left out, as `exclude root .` lines. */
function rules(xml: string): string[] {
  // Comments go first, so a rule that is commented out does not count as present.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(/<(include|exclude)\b([^>]*)\/>/g)].map(([, kind = '', attributes = '']) => {
    const domain = /domain="([^"]*)"/.exec(attributes)?.[1] ?? '';
    const path = /path="([^"]*)"/.exec(attributes)?.[1] ?? '';
    return `${kind} ${domain} ${path}`.trim();
  });
}

function section(xml: string, name: string): string {
  // A section that is absent yields no rules, which cannot equal the full list.
  return new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '';
}

/**
 * Nine lines: four domains with their device_ twins, plus external. Sorting both sides leaves the
 * order in the XML free, while an extra include or a missing domain still fails.
 */
const excludeAll = DOMAINS.map((domain) => `exclude ${domain} .`).sort();

describe("the phone app's stored data", () => {
  it('is kept out of backups, and the manifest names both rule files', () => {
    expect(attribute('allowBackup')).toBe('false');
    expect(attribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attribute('fullBackupContent')).toBe('@xml/backup_rules');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'is excluded whole from %s on Android 12 and later, with nothing included',
    (name) => {
      const xml = read('res/xml/data_extraction_rules.xml');
      expect(rules(section(xml, name)).sort()).toEqual(excludeAll);
    },
  );

  it('is excluded whole from a full backup on Android 11 and earlier', () => {
    const xml = read('res/xml/backup_rules.xml');
    expect(xml).toMatch(/<full-backup-content\b/);
    expect(rules(section(xml, 'full-backup-content')).sort()).toEqual(excludeAll);
  });
});
