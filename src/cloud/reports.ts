// A listing's reports: a person's report (reports/<reporter>.<lister>.<code>.<place>, with its count in
// listingReports/<code>.<place>), whether they made one already, and the reports of a listing as the team
// reads them. The team's clearing of them is among its moderation writes (moderation.ts).
import { database } from "./connection";
import { readOnce, snapshotOf, withinReadTime, written } from "./documents";
import { listingReportsPath, reportPath, type ReportReason } from "./listingState";
import { success, type Outcome } from "./types";

/** Whether this person has reported the listing already. */
export async function hasReported(reporter: string, listing: string, code: string, place: string): Promise<Outcome<boolean>> {
  const path = reportPath(reporter, listing, code, place);
  if (!path.ok) return path;
  const read = await readOnce(path.value);
  return read.ok ? success(read.value.exists) : read;
}

export function reportListing(reporter: string, listing: string, code: string, place: string, reason: ReportReason): Promise<Outcome> {
  const report = reportPath(reporter, listing, code, place);
  const counts = listingReportsPath(code, place);
  if (!report.ok) return Promise.resolve(report);
  if (!counts.ok) return Promise.resolve(counts);
  return written(async () => {
    const { sdk, db } = await database();
    const batch = sdk.writeBatch(db);
    batch.set(sdk.doc(db, report.value.collection, report.value.id), { reporter, listing, code, place, reason, at: sdk.serverTimestamp() });
    batch.set(sdk.doc(db, counts.value.collection, counts.value.id), { [`${listing} ${sdk.doc(sdk.collection(db, "reports")).id}`]: sdk.serverTimestamp() }, { merge: true });
    await batch.commit();
  });
}

/** One report of a listing: who made it, why and when (ms; undefined while the server's time is on its way). */
export interface ListingReport {
  id: string;
  reporter: string;
  reason: string;
  at: number | undefined;
}

/** The reports of one listing, newest first, from the server (the team's rules only). */
export async function readReportsOf(code: string, place: string, listing: string): Promise<Outcome<ListingReport[]>> {
  return withinReadTime(async () => {
    const { sdk, db } = await database();
    const { where } = sdk;
    const found = await sdk.getDocsFromServer(sdk.query(sdk.collection(db, "reports"), where("code", "==", code), where("place", "==", place), where("listing", "==", listing)));
    const reports = found.docs.map((document) => {
      const fields = Object.fromEntries(snapshotOf(document, sdk.Timestamp).fields);
      const at = typeof fields.at === "string" ? Date.parse(fields.at) : NaN;
      return { id: document.id, reporter: String(fields.reporter), reason: String(fields.reason), at: Number.isNaN(at) ? undefined : at };
    });
    return reports.sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
  });
}
