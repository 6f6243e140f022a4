// The report as JUnit XML, as CI systems read it: a test suite per run, a test case per endpoint and check. It is
// given the report as the output shows it, masked.
import { checkNames, type Report } from './check.ts';

/** Text for XML: the five special characters escaped, characters XML cannot carry dropped. */
function xml(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function junitReport(report: Report): string {
  const cases = report.rows.flatMap((row) => {
    const suite = `contract.${row.endpoint}`;
    if (row.skipped)
      return [
        `    <testcase classname="${xml(suite)}" name="run"><skipped message="${xml(row.skipped)}"/></testcase>`,
      ];
    if (row.unfinished)
      return [
        `    <testcase classname="${xml(suite)}" name="run"><error message="${xml(row.unfinished)}"/></testcase>`,
      ];
    // The endpoint's time goes on its first case alone: the checks share one exchange.
    let time = row.ms === undefined ? '' : ` time="${row.ms / 1000}"`;
    return checkNames.flatMap((name) => {
      const cell = row.checks[name];
      if (!cell || cell.ok === null) return [];
      const head = `    <testcase classname="${xml(suite)}" name="${name}"${time}>`;
      if (row.ms !== undefined) time = ' time="0"';
      if (cell.ok) return [`${head}</testcase>`];
      const body = [
        `expected: ${cell.expected}`,
        `received: ${cell.received}`,
        ...(cell.came ?? []).map((piece) => `came: ${piece.at} ${piece.text}`),
        `why: ${cell.why}`,
      ].join('\n');
      return [`${head}<failure message="${xml(cell.problem)}">${xml(body)}</failure></testcase>`];
    });
  });
  const count = (tag: string) => cases.filter((line) => line.includes(`<${tag}`)).length;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites name="contract" tests="${cases.length}" failures="${count('failure')}" errors="${count('error')}" time="${report.durationMs / 1000}">`,
    `  <testsuite name="contract" tests="${cases.length}" failures="${count('failure')}" errors="${count('error')}" skipped="${count('skipped')}" timestamp="${report.startedAt}" time="${report.durationMs / 1000}">`,
    ...(report.incomplete ? [`    <system-err>${xml(report.incomplete)}</system-err>`] : []),
    ...cases,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
