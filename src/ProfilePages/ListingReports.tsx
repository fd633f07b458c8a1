// The team's look at one listing's reports on the moderation screen: each
// report's reason and time, and a reason of the team's own for clearing them,
// which the clearing keeps on record.
import { useEffect, useState } from "react";
import { REPORTS_CLEARED_AT_ONCE } from "../cloud/moderation";
import { readReportsOf, type ListingReport } from "../cloud/reports";
import { REPORT_REASONS } from "../cloud/listingState";
import type { Outcome } from "../cloud/types";
import { momentText } from "../ui/freshness";
import { formatNumber, useText, type Text } from "../language";
import { debugLog } from "../platform/log";
import { useScreenTasks } from "../ui/useScreenTasks";

const reasonText = (reason: string): string => (REPORT_REASONS.some((known) => known === reason) ? reason : "");

export function ListingReports({
  code,
  place,
  listing,
  onLoaded,
  onReason,
}: {
  code: string;
  place: string;
  listing: string;
  onLoaded: (reports: ListingReport[]) => void;
  onReason: (reason: string) => void;
}) {
  const t = useText();
  const screen = useScreenTasks();
  const [reports, setReports] = useState<Outcome<ListingReport[]>>();
  const [reason, setReason] = useState("");
  useEffect(
    () =>
      screen.run(readReportsOf(code, place, listing), (read) => {
        setReports(read);
        if (read.ok) onLoaded(read.value);
        else debugLog(read.error);
      }),
    [code, place, listing, screen, onLoaded],
  );

  if (reports === undefined) return <div className="spinner" role="progressbar" aria-label={t("Loading")} />;
  if (!reports.ok)
    return (
      <p className="profile-problem" role="alert">
        {t("The reports could not be loaded. Please check your internet connection and try again.")}
      </p>
    );
  if (reports.value.length === 0) return <p>{t("This listing has no reports now.")}</p>;
  return (
    <div className="listing-reports">
      <ol className="listing-reports-list" aria-label={t("Reports")}>
        {reports.value.map((report) => (
          <li key={report.id}>
            {reasonText(report.reason) ? t(reasonText(report.reason) as Text) : report.reason}
            {" · "}
            {report.at === undefined ? t("time not known") : momentText(report.at)}
          </li>
        ))}
      </ol>
      {reports.value.length > REPORTS_CLEARED_AT_ONCE && (
        <p>{t("The first {count} are cleared at once; clear again for the rest.", { count: formatNumber(REPORTS_CLEARED_AT_ONCE) })}</p>
      )}
      <label className="text-field">
        <textarea
          rows={2}
          maxLength={500}
          placeholder={t("Why are these reports cleared?")}
          aria-label={t("Why are these reports cleared?")}
          value={reason}
          onChange={(event) => {
            setReason(event.target.value);
            onReason(event.target.value);
          }}
        />
      </label>
    </div>
  );
}
