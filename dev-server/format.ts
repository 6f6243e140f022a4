// The programme runs on India time (UTC+05:30, no daylight saving), whatever the machine's zone.
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

function ist(ms: number): Date {
  return new Date(ms + IST_OFFSET_MS);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "DD-MM-YYYY" in India time. */
export function formatDate(ms: number): string {
  const date = ist(ms);
  return `${two(date.getUTCDate())}-${two(date.getUTCMonth() + 1)}-${date.getUTCFullYear()}`;
}

/** "hh:mm AM" in India time. */
export function formatTime(ms: number): string {
  const date = ist(ms);
  const hours = date.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(hour12)}:${two(date.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Midnight (India time) that starts the day holding `ms`. */
export function startOfDay(ms: number): number {
  return ms - ((ms + IST_OFFSET_MS) % DAY_MS);
}

/** Rupees from paise, with two decimals and no separators ("1234.50"). */
export function formatRupees(paise: number): string {
  return `${Math.floor(paise / 100)}.${two(paise % 100)}`;
}

/** Wallet cash for points: five points make one rupee. */
export function cashForPoints(points: number): string {
  return formatRupees(points * 20);
}
