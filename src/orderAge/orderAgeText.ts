// How long a pending order has waited, as the vendor reads it on its card and its details.
import { parseTimestamp } from '../common/format';
import { translate } from '../localization/localization';
import { translatePlural } from '../localization/plural';

const MINUTE = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 24 * HOUR_MINUTES;
/** From this share of the late threshold on, an order is about to be late. */
export const ALMOST_LATE_SHARE = 0.6;

/** plain: nothing to do yet; almost: late soon; late: past the threshold. */
export type AgeLevel = 'plain' | 'almost' | 'late';

export interface OrderAge {
  readonly text: string;
  readonly level: AgeLevel;
}

/** The creation time in milliseconds, or null when it is absent or not a timestamp. */
export function createdTime(createdAt: string | null | undefined): number | null {
  if (!createdAt) return null;
  return parseTimestamp(createdAt)?.getTime() ?? null;
}

/** Whole minutes from `created` to `now`; an order from the future has waited 0. */
export function waitedMinutes(created: number, now: number): number {
  return Math.max(0, Math.floor((now - created) / MINUTE));
}

export function ageLevel(minutes: number, lateAfterMinutes: number): AgeLevel {
  if (minutes >= lateAfterMinutes) return 'late';
  if (minutes >= lateAfterMinutes * ALMOST_LATE_SHARE) return 'almost';
  return 'plain';
}

/** "4 min", "1 h 12 min", "2 h", "3 days", in the active language's plural forms. */
export function durationText(minutes: number): string {
  if (minutes >= DAY_MINUTES) {
    return translatePlural('AGE_DAYS', Math.floor(minutes / DAY_MINUTES));
  }
  if (minutes < HOUR_MINUTES) return translatePlural('AGE_MINUTES', minutes);
  const hours = translatePlural('AGE_HOURS', Math.floor(minutes / HOUR_MINUTES));
  const rest = minutes % HOUR_MINUTES;
  if (rest === 0) return hours;
  return translate('AGE_HOURS_MINUTES')
    .replace('{hours}', () => hours)
    .replace('{minutes}', () => translatePlural('AGE_MINUTES', rest));
}

const WAITING_KEY: Record<AgeLevel, string> = {
  plain: 'WAITING_FOR',
  almost: 'WAITING_ALMOST_LATE',
  late: 'WAITING_LATE',
};

/**
 * The label of an order waiting for `minutes`: "Just now" under a minute, else "Waiting 4 min",
 * with words that say "almost late" and "late" as the colour does.
 */
export function orderAge(minutes: number, lateAfterMinutes: number): OrderAge {
  const level = ageLevel(minutes, lateAfterMinutes);
  if (minutes === 0 && level === 'plain') return { text: translate('JUST_NOW'), level };
  return {
    text: translate(WAITING_KEY[level]).replace('{age}', () => durationText(minutes)),
    level,
  };
}
