// The region at a glance, for the team: per need type and city, how many
// listings there are, how many are available now, renewed lately, verified and reported,
// from the same documents as moderation, in a table sorted by any column.
import { useEffect, useState } from "react";
import type { Outcome } from "../cloud/types";
import { formatNumber, useLanguage, useText, type Text } from "../language";
import { CloseButton } from "../ui/CloseButton";
import { Screen } from "../ui/Screen";
import { useScreenTasks } from "../ui/useScreenTasks";
import { ListingsNotLoaded } from "./ListingsNotLoaded";
import { namesIn, regionAhead, regionSummary, regionTotal, sortedSummary, SUMMARY_COLUMNS, type Loaded, type PlaceSummary, type SummaryColumn } from "./moderation";
import "./profile.css";

const HEADINGS: Record<SummaryColumn, Text> = {
  listings: "Listings",
  available: "Available now",
  renewedDay: "24 h",
  renewedWeek: "7 days",
  verified: "Verified",
  reported: "Reported",
};

type Sort = { by: SummaryColumn | "place"; direction: "ascending" | "descending" };

/** A bar of `share` (0 to 1) of its width; what it shows is the number beside it. */
function Bar({ share, tone }: { share: number; tone: string }) {
  return (
    <svg className="region-bar" viewBox="0 0 40 6" preserveAspectRatio="none" aria-hidden="true">
      <rect width="40" height="6" rx="3" className="region-bar-track" />
      {share > 0 && <rect width={Math.max(3, 40 * Math.min(1, share))} height="6" rx="3" className={tone} />}
    </svg>
  );
}

/** The listings against the most any line of the table has; every other column against the line's own listings. */
function Cells({ line, most }: { line: PlaceSummary; most: number }) {
  return SUMMARY_COLUMNS.map((column) => (
    <td key={column}>
      <span className="region-number">{formatNumber(line[column])}</span>
      <Bar
        share={column === "listings" ? line.listings / Math.max(1, most) : line[column] / Math.max(1, line.listings)}
        tone={column === "reported" ? "region-bar-bad" : column === "listings" ? "region-bar-count" : "region-bar-good"}
      />
    </td>
  ));
}

export function RegionPage() {
  const t = useText();
  const language = useLanguage();
  const screen = useScreenTasks();
  // The reads began with the tap that opened the screen.
  const [{ now, loading }, setReading] = useState(regionAhead.take);
  const [loaded, setLoaded] = useState<Outcome<Loaded>>();
  const [code, setCode] = useState("");
  // Fewest listings first: the cities that run dry.
  const [sort, setSort] = useState<Sort>({ by: "listings", direction: "ascending" });

  useEffect(() => screen.run(loading, setLoaded), [loading, screen]);

  let body;
  if (!loaded?.ok)
    body = (
      <ListingsNotLoaded
        loaded={loaded}
        onRetry={() => {
          setLoaded(undefined);
          setReading(regionAhead.take());
        }}
      />
    );
  else {
    const { codes, rows, info } = loaded.value;
    const names = namesIn(info, language);
    const lines = regionSummary(
      rows.filter((row) => code === "" || row.code === code),
      now,
    );
    const shown = sortedSummary(lines, sort.by, sort.direction, codes, names.city);
    const most = Math.max(0, ...lines.map((line) => line.listings));
    const heading = (column: SummaryColumn | "place", label: Text) => (
      <th key={column} scope="col" aria-sort={sort.by === column ? sort.direction : undefined}>
        <button
          type="button"
          className="region-sort"
          onClick={() => setSort((before) => ({ by: column, direction: before.by === column && before.direction === "ascending" ? "descending" : "ascending" }))}
        >
          <span className="region-heading">{t(label)}</span>
          {sort.by === column && (
            <span className="region-sorted" aria-hidden="true">
              {sort.direction === "ascending" ? "▲" : "▼"}
            </span>
          )}
        </button>
      </th>
    );
    body = (
      <>
        <select className="drop-down" aria-label={t("Need type")} value={code} onChange={(event) => setCode(event.target.value)}>
          <option value="">{t("Every need type")}</option>
          {codes.map((each) => (
            <option key={each} value={each}>
              {names.needType(each)}
            </option>
          ))}
        </select>
        <p className="region-note">
          {t(
            "Available now: listings their listers said are available, in the last 24 hours. 24 h and 7 days: listings renewed (listed, edited or confirmed) in the last 24 hours and 7 days. Reported: listings reported in the last 7 days. Tap a heading to sort by it.",
          )}
        </p>
        {lines.length === 0 ? (
          <p>{t("No listings yet.")}</p>
        ) : (
          <table className="region-table">
            <thead>
              <tr>
                {heading("place", "City")}
                {SUMMARY_COLUMNS.map((column) => heading(column, HEADINGS[column]))}
              </tr>
            </thead>
            <tbody>
              <tr className="region-total">
                <th scope="row">{t("Whole region")}</th>
                <Cells line={regionTotal(lines)} most={regionTotal(lines).listings} />
              </tr>
              {shown.map((line) => (
                <tr key={`${line.code}.${line.place}`}>
                  <th scope="row">
                    {names.city(line.place)}
                    {code === "" && <span className="region-need-type">{names.needType(line.code)}</span>}
                  </th>
                  <Cells line={line} most={most} />
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </>
    );
  }
  return (
    <Screen title={t("The region at a glance")} start={<CloseButton />}>
      <div className="page-padding profile-page">{body}</div>
    </Screen>
  );
}
