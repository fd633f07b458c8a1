// The registry account's list of every listing: built from the place
// documents themselves and the documents beside them, then filtered, sorted
// and cut into pages.
import { listingTimes, reportTimes } from "../cloud/listingState";
import type { Snapshot } from "../cloud/types";
import { recentReports } from "../generalPages/freshness";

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
}

export type Order = "newest" | "oldest" | "reported";
export const ORDERS: [Order, string][] = [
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
}

export function moderationRows({ places, times, reports }: Sources, now: number): ModerationRow[] {
  return places.flatMap(({ code, place, snapshot }) => {
    const id = `${code}.${place}`;
    const at = listingTimes(times.get(id));
    const reported = reportTimes(reports.get(id));
    return snapshot.fields.map(([key, listing]) => ({
      code,
      place,
      key,
      listing,
      listedAt: at.get(key),
      reports: recentReports(reported.get(key), now),
      allReports: reported.get(key)?.length ?? 0,
      verifiedOn: undefined,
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
