// How old a listing is, how often it was reported lately, when the team
// verified it, whether it is available and who confirmed it, as its card
// shows them.
import type { Availability } from "../cloud/listingState";
import { dateTimeFormat, formatNumber, t, type Text } from "../language";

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

/** How many of a listing's reports are from the last 7 days. */
export function recentReports(times: readonly number[] | undefined, now: number): number {
  return (times ?? []).filter((at) => now - at <= 7 * 86_400_000).length;
}

// Made once per language: a list of cards would otherwise make one for each.
const dayFormat = dateTimeFormat({ day: "numeric", month: "short", year: "numeric" });

/** A day as the cards write it: "20 Dec 2026", or in Hindi "20 दिस॰ 2026". */
export const dayText = (at: number): string => dayFormat().format(at);

const momentFormat = dateTimeFormat({ day: "numeric", month: "short", year: "numeric", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

/** A day and its time of day: "20 Dec 2026, 14:05". */
export const momentText = (at: number): string => momentFormat().format(at);

/** How many people reported a listing lately, in words. */
export const reportedText = (count: number): string =>
  count === 1
    ? t("Reported by {count} person in the last 7 days", { count: formatNumber(count) })
    : t("Reported by {count} people in the last 7 days", { count: formatNumber(count) });

// ---- availability ---------------------------------------------------------------

/** A lister's word on availability holds this long; after it the listing's availability is unknown. */
export const AVAILABILITY_HOLDS_MS = 86_400_000;

/** The need types (by code) whose listers may say how many are free: the field's label and the card's line. */
const counted = new Map<string, { label: Text; line: Text }>([
  ["beds", { label: "Beds free", line: "Beds free: {count}" }],
  ["oxygen", { label: "Cylinders", line: "Cylinders: {count}" }],
]);

/** What a lister of this need type may count ("Beds free", "Cylinders"), or undefined when none. */
export const countLabel = (code: string): Text | undefined => counted.get(code)?.label;

/** The state as it holds at `now`: undefined when it is older than a day. */
export const currentAvailability = (state: Availability | undefined, now: number): Availability | undefined =>
  state !== undefined && now - state.at < AVAILABILITY_HOLDS_MS ? state : undefined;

const timeFormat = dateTimeFormat({ hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

/** How long ago the state was set: its time of day within the hour, else the hours since. */
function ageText(at: number, now: number): string {
  const hours = Math.floor((now - at) / 3_600_000);
  if (hours < 1) return t("updated {time}", { time: timeFormat().format(at) });
  return hours === 1 ? t("1 hour ago") : t("{hours} hours ago", { hours: formatNumber(hours) });
}

/** The card's line for an availability that holds: "Available now · updated 10:20", "Beds free: 3 · 2 hours ago". */
export function availabilityText(code: string, state: Availability, now: number): string {
  const line = counted.get(code)?.line;
  const said = state.available ? (line !== undefined && state.count !== null ? t(line, { count: formatNumber(state.count) }) : t("Available now")) : t("Not available now");
  return `${said} · ${ageText(state.at, now)}`;
}

/** How many people confirmed a listing in the last day, in words. */
export const confirmedText = (count: number): string =>
  count === 1 ? t("Confirmed by {count} person today", { count: formatNumber(count) }) : t("Confirmed by {count} people today", { count: formatNumber(count) });
