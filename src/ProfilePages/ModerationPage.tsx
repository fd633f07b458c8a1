// The team's moderation: every listing, read from the place documents
// themselves, filtered by need type and city, sorted, a page at a time; each
// row verified, edited or removed on its own field.
import { useDeferredValue, useEffect, useState, type ReactNode } from "react";
import { changeListing, clearReports, markVerified, removeListing, removeVerifiedMark } from "../cloud/moderation";
import type { ListingReport } from "../cloud/reports";
import { type ListingArray } from "../cloud/records";
import { isListingArray } from "../cloud/listingValues";
import { listingLines } from "../ui/listingText";
import { success, type Outcome } from "../cloud/types";
import { listedText, reportedText } from "../ui/freshness";
import { formatNumber, useLanguage, useText, type Text } from "../language";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { useDialogs } from "../ui/dialogs";
import { Screen } from "../ui/Screen";
import { TeamMark } from "../ui/TeamMark";
import { useScreenTasks } from "../ui/useScreenTasks";
import { EditListingFields } from "./EditListingFields";
import { ListingReports } from "./ListingReports";
import { ListingsNotLoaded } from "./ListingsNotLoaded";
import { arrangedRows, loadListings, moderationAhead, namesIn, ORDERS, pageCount, pageOf, type Loaded, type ModerationRow, type Order } from "./moderation";
import "./profile.css";

function Row({ row, needType, place, now, onChange }: { row: ModerationRow; needType: string; place: string; now: number; onChange: (next: ModerationRow | null) => void }) {
  const t = useText();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  // One write at a time: a second tap while one is on its way does nothing.
  const [busy, setBusy] = useState(false);
  const card = listingLines(row.listing);
  const listed = row.listedAt === undefined ? undefined : listedText(row.listedAt, now);

  const act = (write: () => Promise<Outcome>, done: Text, next: ModerationRow | null) => {
    if (busy) return;
    setBusy(true);
    screen.run(write(), (written) => {
      setBusy(false);
      if (written.ok) {
        onChange(next);
        screen.show(t(done), { tone: "success" });
      } else {
        debugLog(written.error);
        screen.show(t("Something went wrong. Please try again."));
      }
    });
  };
  const openEditor = (listing: ListingArray) => {
    let edited = listing;
    dialogs.open({
      title: t("Edit this listing"),
      content: <EditListingFields listing={listing} onChange={(next) => (edited = next)} />,
      buttons: [
        {
          label: t("Save"),
          tone: "raised-green",
          onPress: () => act(() => changeListing(row.code, row.place, row.key, edited), "The listing is updated.", { ...row, listing: edited, verifiedOn: undefined }),
        },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });
  };
  const confirmRemove = () =>
    dialogs.open({
      title: t("Remove this listing"),
      content: <p>{t("{name} in {place} will no longer be shown to anyone.", { name: card.title, place })}</p>,
      buttons: [
        { label: t("Yes, remove"), tone: "raised-red", onPress: () => act(() => removeListing(row.code, row.place, row.key), "The listing is removed.", null) },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });

  const openReports = () => {
    let reports: ListingReport[] = [];
    let reason = "";
    const handle = dialogs.open({
      title: t("Reports of {name}", { name: card.title }),
      content: <ListingReports code={row.code} place={row.place} listing={row.key} onLoaded={(loaded) => (reports = loaded)} onReason={(typed) => (reason = typed)} />,
      buttons: [
        {
          label: t("Clear the reports"),
          tone: "raised-red",
          keepOpen: true,
          onPress: () => {
            if (reports.length === 0) return handle.close();
            if (reason.trim() === "") return screen.show(t("Please write why the reports are cleared: it is kept for the record."));
            handle.close();
            act(() => clearReports(row.code, row.place, row.key, reports, reason.trim()), "The reports are cleared.", { ...row, reports: 0, allReports: 0 });
          },
        },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });
  };

  const verified = row.verifiedOn !== undefined;
  return (
    <li className="moderation-row">
      <h3 className="own-listing-title">{card.title}</h3>
      <p className="moderation-where">{t("{needType} in {place}", { needType, place })}</p>
      <div className="profile-lines">
        {card.lines.slice(1).map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </div>
      {verified && <TeamMark on={row.verifiedOn!} />}
      {listed && <p className={listed.stale ? "listing-card-stale" : undefined}>{listed.text}</p>}
      {row.reports > 0 && <p className="listing-card-stale">{reportedText(row.reports)}</p>}
      <div className="own-listing-actions">
        {/* Verify turns into a mark that does nothing, and the mark's removal is at the end: the second tap of a
            double tap lands where nothing happens. */}
        <button
          type="button"
          className="listing-action"
          disabled={busy || verified}
          onClick={() => act(() => markVerified(row.code, row.place, row.key, row.listing), "The listing is marked verified.", { ...row, verifiedOn: Date.now() })}
        >
          {verified ? t("Verified") : t("Verify")}
        </button>
        {isListingArray(row.listing) && (
          <button type="button" className="listing-action" disabled={busy} onClick={() => openEditor(row.listing as ListingArray)}>
            {t("Edit")}
          </button>
        )}
        <button type="button" className="listing-action" disabled={busy} onClick={confirmRemove}>
          {t("Remove")}
        </button>
        {row.allReports > 0 && (
          <button type="button" className="listing-action" disabled={busy} onClick={openReports}>
            {t("Reports ({count})", { count: formatNumber(row.allReports) })}
          </button>
        )}
        {verified && (
          <button
            type="button"
            className="listing-action"
            disabled={busy}
            onClick={() => act(() => removeVerifiedMark(row.code, row.place, row.key), "The mark is removed.", { ...row, verifiedOn: undefined })}
          >
            {t("Remove the mark")}
          </button>
        )}
      </div>
    </li>
  );
}

// A row is at least this high (its lines and its actions), so this many fill a phone's screen.
const firstRows = () => Math.ceil(window.innerHeight / 150);

/**
 * A page of rows: a screenful at once, the rest in a render of their own
 * right after it, so the rows in sight are painted without waiting for those
 * below them.
 */
function PageRows({ rows, row }: { rows: readonly ModerationRow[]; row: (row: ModerationRow) => ReactNode }) {
  const count = useDeferredValue(rows.length, Math.min(rows.length, firstRows()));
  return <ul className="own-listings-list">{rows.slice(0, count).map(row)}</ul>;
}

export function ModerationPage() {
  const t = useText();
  const language = useLanguage();
  const screen = useScreenTasks();
  // The first need type's reads began with the tap that opened the screen.
  const [{ now, loading: opening }, setReading] = useState(moderationAhead.take);
  const [loaded, setLoaded] = useState<Outcome<Loaded>>();
  const [loading, setLoading] = useState(false);
  const [code, setCode] = useState<string>();
  const [place, setPlace] = useState("");
  const [order, setOrder] = useState<Order>("newest");
  const [page, setPage] = useState(0);

  useEffect(() => screen.run(opening, setLoaded), [opening, screen]);

  let body;
  if (!loaded?.ok)
    body = (
      <ListingsNotLoaded
        loaded={loaded}
        onRetry={() => {
          setLoaded(undefined);
          setReading(moderationAhead.take());
        }}
      />
    );
  else {
    const { rows, codes, loadedCodes, info } = loaded.value;
    const names = namesIn(info, language);
    const needType = code ?? codes[0];
    const shown = arrangedRows(rows, { code: needType, place }, order);
    const pages = pageCount(shown.length);
    const current = Math.min(page, pages - 1);
    // The places that have listings: a region may configure thousands of cities.
    const cities = [...new Set(rows.filter((row) => needType === "" || row.code === needType).map((row) => row.place))].sort((a, b) => names.city(a).localeCompare(names.city(b)));
    const change = (row: ModerationRow, next: ModerationRow | null) =>
      setLoaded((before) => {
        if (!before?.ok) return before;
        const kept = before.value.rows.flatMap((other) => (other === row ? (next ? [next] : []) : [other]));
        return success({ ...before.value, rows: kept });
      });
    const chooseNeedType = (chosen: string) => {
      setCode(chosen);
      setPage(0);
      const missing = codes.filter((each) => (chosen === "" || each === chosen) && !loadedCodes.includes(each));
      if (missing.length === 0) return;
      setLoading(true);
      screen.run(
        loadListings(now, () => missing),
        (more) => {
          setLoading(false);
          // Rows changed meanwhile stay as they are now.
          if (more.ok)
            setLoaded((before) =>
              before?.ok
                ? success({ ...before.value, loadedCodes: [...before.value.loadedCodes, ...more.value.loadedCodes], rows: [...before.value.rows, ...more.value.rows] })
                : before,
            );
          else {
            debugLog(more.error);
            screen.show(t("The listings could not be loaded. Please check your internet connection and try again."));
            setCode(needType);
          }
        },
      );
    };
    const choose = (set: (value: string) => void) => (value: string) => {
      set(value);
      setPage(0);
    };
    body = (
      <>
        <div className="moderation-filters">
          <select className="drop-down" aria-label={t("Need type")} value={needType} disabled={loading} onChange={(event) => chooseNeedType(event.target.value)}>
            <option value="">{t("Every need type")}</option>
            {codes.map((each) => (
              <option key={each} value={each}>
                {names.needType(each)}
              </option>
            ))}
          </select>
          <select className="drop-down" aria-label={t("City")} value={place} onChange={(event) => choose(setPlace)(event.target.value)}>
            <option value="">{t("Every city")}</option>
            {(place === "" || cities.includes(place) ? cities : [place, ...cities]).map((city) => (
              <option key={city} value={city}>
                {names.city(city)}
              </option>
            ))}
          </select>
          <select className="drop-down" aria-label={t("Order")} value={order} onChange={(event) => choose((value) => setOrder(value as Order))(event.target.value)}>
            {ORDERS.map(([value, label]) => (
              <option key={value} value={value}>
                {t(label)}
              </option>
            ))}
          </select>
        </div>
        {loading ? (
          <div className="spinner" role="progressbar" aria-label={t("Loading")} />
        ) : (
          <>
            <p className="moderation-count">
              {shown.length === 1 ? t("{count} listing", { count: formatNumber(1) }) : t("{count} listings", { count: formatNumber(shown.length) })}
            </p>
            <PageRows
              key={`${needType}.${place}.${order}.${current}`}
              rows={pageOf(shown, current)}
              row={(row) => (
                <Row
                  key={`${row.code}.${row.place}.${row.key}`}
                  row={row}
                  needType={names.needType(row.code)}
                  place={names.city(row.place)}
                  now={now}
                  onChange={(next) => change(row, next)}
                />
              )}
            />
            {pages > 1 && (
              <nav className="moderation-pages" aria-label={t("Pages")}>
                <button type="button" className="listing-action" disabled={current === 0} onClick={() => setPage(current - 1)}>
                  {t("Previous page")}
                </button>
                <span>{t("Page {page} of {pages}", { page: formatNumber(current + 1), pages: formatNumber(pages) })}</span>
                <button type="button" className="listing-action" disabled={current === pages - 1} onClick={() => setPage(current + 1)}>
                  {t("Next page")}
                </button>
              </nav>
            )}
          </>
        )}
      </>
    );
  }
  return (
    <Screen title={t("Check listings")} start={<CloseButton />}>
      <div className="page-padding profile-page">{body}</div>
    </Screen>
  );
}
