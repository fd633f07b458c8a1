// The team's list of every listing: built from the place documents
// themselves and the documents beside them, then filtered, sorted and cut
// into pages, or summed up per need type and city.
import { cityName, translatedCityNames, readConfiguration } from "../cloud/configuration";
import { availabilities, listingTimes, reportTimes } from "../cloud/listingState";
import { readRegionListings } from "../cloud/regionListings";
import { success, type Outcome, type Snapshot } from "../cloud/types";
import { currentAvailability, recentReports } from "../ui/freshness";
import type { Language, Text } from "../language";

export interface ModerationRow {
  code: string;
  place: string;
  /** The listing's field in its place document. */
  key: string;
  listing: unknown;
  listedAt: number | undefined;
  /** Reports of the last 7 days, and of all time. */
  reports: number;
  allReports: number;
  verifiedOn: number | undefined;
  /** Whether its lister said within the last day that it is available. */
  availableNow: boolean;
}

export type Order = "newest" | "oldest" | "reported";
export const ORDERS: [Order, Text][] = [
  ["newest", "Newest first"],
  ["oldest", "Oldest first"],
  ["reported", "Most reported"],
];
export const PAGE_SIZE = 50;

export interface Sources {
  /** The place documents, each with its need-type code and place. */
  places: { code: string; place: string; snapshot: Snapshot }[];
  /** The documents beside them, by their id "<code>.<place>". */
  times: Map<string, Snapshot>;
  reports: Map<string, Snapshot>;
  availability: Map<string, Snapshot>;
}

export function moderationRows({ places, times, reports, availability }: Sources, now: number): ModerationRow[] {
  return places.flatMap(({ code, place, snapshot }) => {
    const id = `${code}.${place}`;
    const at = listingTimes(times.get(id));
    const reported = reportTimes(reports.get(id));
    const states = availabilities(availability.get(id));
    return snapshot.fields.map(([key, listing]) => ({
      code,
      place,
      key,
      listing,
      listedAt: at.get(key),
      reports: recentReports(reported.get(key), now),
      allReports: reported.get(key)?.length ?? 0,
      verifiedOn: undefined,
      availableNow: currentAvailability(states.get(key), now)?.available === true,
    }));
  });
}

/**
 * The rows of one need type and place ("" for every one), in the order asked
 * for. Listings without a time come last in either time order; the most
 * reported go by the last 7 days, then by all time. The sort is stable.
 */
export function arrangedRows(rows: readonly ModerationRow[], filter: { code: string; place: string }, order: Order): ModerationRow[] {
  const chosen = rows.filter((row) => (filter.code === "" || row.code === filter.code) && (filter.place === "" || row.place === filter.place));
  if (order === "reported") return chosen.sort((a, b) => b.reports - a.reports || b.allReports - a.allReports);
  const timed = chosen.filter((row) => row.listedAt !== undefined);
  const sign = order === "newest" ? -1 : 1;
  timed.sort((a, b) => sign * (a.listedAt! - b.listedAt!));
  return [...timed, ...chosen.filter((row) => row.listedAt === undefined)];
}

export const pageCount = (rows: number): number => Math.max(1, Math.ceil(rows / PAGE_SIZE));
export const pageOf = <T>(rows: readonly T[], page: number): T[] => rows.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);

export interface Loaded {
  /** The configuration as read, for the need types' names in the language shown. */
  info: Snapshot;
  codes: string[];
  /** The need types read so far, and their listings. */
  loadedCodes: string[];
  rows: ModerationRow[];
}

/** The region's listings of the need types `which` picks from the configured ones, as rows (see `readRegionListings`). */
export async function loadListings(now: number, which: (codes: string[]) => string[]): Promise<Outcome<Loaded>> {
  const read = await readRegionListings(which);
  if (!read.ok) return read;
  const { info, codes, loadedCodes, needTypes } = read.value;
  const rows = [...needTypes].flatMap(([code, { places, times, reports, availability, verified }]) =>
    moderationRows({ places: places.map(({ id, snapshot }) => ({ code, place: id, snapshot })), times, reports, availability }, now).map((row) => ({
      ...row,
      verifiedOn: verified.get(row.place)?.get(row.key),
    })),
  );
  return success({ info, codes, loadedCodes, rows });
}

/** A team screen's reading of the need types `which` picks, and the moment its times are counted from. */
interface Reading {
  now: number;
  loading: Promise<Outcome<Loaded>>;
}

/**
 * A screen's reading, started (`start`) as the screen is asked for: it
 * travels while the screen's code arrives and the screen opens. The screen
 * takes it once (`take`), and a new one when there is none.
 */
function readingAhead(which: (codes: string[]) => string[]): { start: () => void; take: () => Reading } {
  let ahead: Reading | undefined;
  const start = () => {
    const now = Date.now();
    ahead = { now, loading: loadListings(now, which) };
  };
  return {
    start,
    take: () => {
      if (!ahead) start();
      const taken = ahead!;
      ahead = undefined;
      return taken;
    },
  };
}

/** The region at a glance: every need type. */
export const regionAhead = readingAhead((codes) => codes);

/** The moderation screen's first page: the first need type. */
export const moderationAhead = readingAhead((codes) => codes.slice(0, 1));

/** The need types' names and the cities' in the language shown. */
export function namesIn(info: Loaded["info"], language: Language): { needType: (code: string) => string; city: (place: string) => string } {
  const config = readConfiguration("info", info, ["codeOfNeedTypes", "nameOfNeedTypes"], language);
  const cities = translatedCityNames(info);
  return {
    needType: (code) => (config.ok ? (config.value.nameOfNeedTypes[config.value.codeOfNeedTypes.indexOf(code)] ?? code) : code),
    city: (place) => cityName(cities, language, place),
  };
}

// ---- the region at a glance ---------------------------------------------------------

export interface PlaceSummary {
  code: string;
  place: string;
  listings: number;
  /** Listings whose time was renewed (submitted, edited, confirmed) within the last day, and the last 7 days. */
  renewedDay: number;
  renewedWeek: number;
  verified: number;
  /** Listings reported at least once in the last 7 days. */
  reported: number;
  available: number;
}

export type SummaryColumn = "listings" | "renewedDay" | "renewedWeek" | "verified" | "reported" | "available";
export const SUMMARY_COLUMNS: readonly SummaryColumn[] = ["listings", "available", "renewedDay", "renewedWeek", "verified", "reported"];

const HOUR = 3_600_000;

/** One line per need type and place that holds listings, in the order of the rows. */
export function regionSummary(rows: readonly ModerationRow[], now: number): PlaceSummary[] {
  const lines = new Map<string, PlaceSummary>();
  for (const row of rows) {
    const id = `${row.code}.${row.place}`;
    let line = lines.get(id);
    if (!line) lines.set(id, (line = { code: row.code, place: row.place, listings: 0, available: 0, renewedDay: 0, renewedWeek: 0, verified: 0, reported: 0 }));
    const age = row.listedAt === undefined ? Infinity : now - row.listedAt;
    line.listings++;
    if (age <= 24 * HOUR) line.renewedDay++;
    if (age <= 7 * 24 * HOUR) line.renewedWeek++;
    if (row.verifiedOn !== undefined) line.verified++;
    if (row.reports > 0) line.reported++;
    if (row.availableNow) line.available++;
  }
  return [...lines.values()];
}

/** The sum of the lines, as one line for the whole region (its code and place empty). */
export function regionTotal(lines: readonly PlaceSummary[]): PlaceSummary {
  const total: PlaceSummary = { code: "", place: "", listings: 0, available: 0, renewedDay: 0, renewedWeek: 0, verified: 0, reported: 0 };
  for (const line of lines) for (const column of SUMMARY_COLUMNS) total[column] += line[column];
  return total;
}

/**
 * The lines by a column, ascending or descending; equal lines keep the order
 * of need types `codes`, then places alphabetically. "place" sorts by the
 * place's shown name.
 */
export function sortedSummary(
  lines: readonly PlaceSummary[],
  by: SummaryColumn | "place",
  direction: "ascending" | "descending",
  codes: readonly string[],
  placeName: (place: string) => string = (place) => place,
): PlaceSummary[] {
  const sign = direction === "ascending" ? 1 : -1;
  const byPlace = (a: PlaceSummary, b: PlaceSummary) => placeName(a.place).localeCompare(placeName(b.place)) || codes.indexOf(a.code) - codes.indexOf(b.code);
  return [...lines].sort((a, b) => (by === "place" ? sign * byPlace(a, b) : sign * (a[by] - b[by]) || codes.indexOf(a.code) - codes.indexOf(b.code) || byPlace(a, b)));
}
