/*
 * Checks openDatabase on real SQLite databases, one test with a file opened twice and the others
 * with a fresh in-memory database each. The seeded rows are compared with demoMembers, so a change
 * to the demo data or to the way db.ts spreads points over bills shows up here.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { many, one, openDatabase } from './db.ts';
import { demoMembers } from './demo-data.ts';
import { pointsOf } from './members.ts';

const scratch: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the directories, so the next test starts with
  // none.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tableCounts(path: string): Record<string, number> {
  const db = openDatabase(path, Date.now());
  try {
    const tables = many<{ name: string }>(
      db,
      "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
    );
    return Object.fromEntries(
      tables.map(({ name }) => [name, one<{ n: number }>(db, `SELECT COUNT(*) AS n FROM "${name}"`)?.n ?? 0]),
    );
  } finally {
    // Runs even when a count throws, so the connection is released before afterEach deletes its
    // file.
    db.close();
  }
}

describe('database', () => {
  it('creates schema and demo data on first start only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'halvar-db-'));
    scratch.push(dir);
    // The nested directory does not exist yet, so openDatabase has to create it.
    const path = join(dir, 'nested', 'halvar.sqlite');
    const first = tableCounts(path);
    expect(first.members).toBe(demoMembers.length);
    // Seeding again would fail on the unique state names, and an extra row in any table would
    // break this equality.
    expect(tableCounts(path)).toEqual(first);
  });

  it('seeds each demo member with history adding up to its balance', () => {
    const db = openDatabase(':memory:', Date.now());
    try {
      for (const member of demoMembers) {
        const row = one<{ id: number }>(db, 'SELECT id FROM members WHERE mobile = ?', member.mobile);
        expect(row).toBeDefined();
        const points = pointsOf(db, row?.id ?? -1);
        expect(points.balance).toBe(member.points);
        const bills = one<{ n: number }>(
          db,
          'SELECT COUNT(*) AS n FROM bills WHERE member_id = ?',
          row?.id ?? -1,
        );
        expect(bills?.n).toBe(member.billCount);
      }
    } finally {
      db.close();
    }
  });

  it('one member has several hundred bills, some earning nothing', () => {
    expect(Math.max(...demoMembers.map((member) => member.billCount))).toBeGreaterThanOrEqual(300);
    const db = openDatabase(':memory:', Date.now());
    try {
      expect(one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM bills WHERE earn = 0')?.n).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});
