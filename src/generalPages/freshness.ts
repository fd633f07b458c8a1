// How old a listing is, how often it was reported lately and when the team
// verified it, as its card shows them.
import { formatNumber, perLanguage, t } from "../language";

/** A listing last confirmed longer ago than this may no longer be good. */
export const STALE_AFTER_DAYS = 14;

const startOfDay = (at: number): number => new Date(at).setHours(0, 0, 0, 0);

/** Calendar days from the listing's day to today, in local time; a time ahead of the clock counts as today. */
export function daysSince(at: number, now: number): number {
  return Math.max(0, Math.round((startOfDay(now) - startOfDay(at)) / 86_400_000));
}

export function listedText(at: number, now: number): { text: string; stale: boolean } {
  const days = daysSince(at, now);
  const text = days === 0 ? t("Listed today") : days === 1 ? t("Listed yesterday") : t("Listed {days} days ago", { days: formatNumber(days) });
  const stale = days > STALE_AFTER_DAYS;
  return { text: stale ? t("{listed}. It may be out of date.", { listed: text }) : text, stale };
}

/**
 * The listings of a tab: those with a known time newest first, then the others
 * in the order they arrived. The sort is stable, so equal times keep that order too.
 */
export function newestFirst<T>(fields: readonly (readonly [string, T])[], times: ReadonlyMap<string, number>): (readonly [string, T])[] {
  const timed = fields.filter(([key]) => times.has(key)).sort(([a], [b]) => times.get(b)! - times.get(a)!);
  return [...timed, ...fields.filter(([key]) => !times.has(key))];
}

/** How many of a listing's reports are from the last 7 days. */
export function recentReports(times: readonly number[] | undefined, now: number): number {
  return (times ?? []).filter((at) => now - at <= 7 * 86_400_000).length;
}

// Made once per language: a list of cards would otherwise make one for each.
const dayFormat = perLanguage((language) => new Intl.DateTimeFormat(language === "hi" ? "hi-IN" : "en-GB", { day: "numeric", month: "short", year: "numeric" }));

/** A day as the cards write it: "20 Dec 2026", or in Hindi "20 दिस॰ 2026". */
export const dayText = (at: number): string => dayFormat().format(at);

/** How many people reported a listing lately, in words. */
export const reportedText = (count: number): string =>
  count === 1
    ? t("Reported by {count} person in the last 7 days", { count: formatNumber(count) })
    : t("Reported by {count} people in the last 7 days", { count: formatNumber(count) });
