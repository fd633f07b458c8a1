// The registry account's moderation: every listing, read from the place
// documents themselves, filtered by need type and city, sorted, a page at a
// time; each row verified, edited or removed on its own field.
import { useDeferredValue, useEffect, useState, type ReactNode } from "react";
import { readConfiguration } from "../cloud/configuration";
import { readInfo } from "../cloud/configurationReads";
import { changeListing, markVerified, readCollection, removeListing, removeVerifiedMark } from "../cloud/listingChanges";
import { verifiedListings } from "../cloud/listingState";
import { isListingArray, listingLines, type ListingArray } from "../cloud/records";
import { success, type Outcome, type Snapshot } from "../cloud/types";
import { dayText, listedText } from "../generalPages/freshness";
import { formatNumber } from "../language";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { useDialogs } from "../ui/dialogs";
import { showMessage } from "../ui/messages";
import { Screen } from "../ui/Screen";
import { useScreenTasks } from "../ui/useScreenTasks";
import { EditListingFields } from "./EditListingFields";
import { arrangedRows, moderationRows, ORDERS, pageCount, pageOf, type ModerationRow, type Order } from "./moderation";
import "./profile.css";

interface Loaded {
  codes: string[];
  names: string[];
  /** The need types read so far, and their listings. */
  loadedCodes: string[];
  rows: ModerationRow[];
}

const byId = (documents: { id: string; snapshot: Snapshot }[]) => new Map(documents.map(({ id, snapshot }) => [id, snapshot]));

/**
 * The place documents of the need types `which` picks from the configured
 * ones, and the documents beside them. Each need type is read once, when it
 * is first chosen: the screen opens on the first one, which costs a sixth of
 * the reads of every listing in the region.
 */
async function loadListings(now: number, which: (codes: string[]) => string[]): Promise<Outcome<Loaded>> {
  const info = await readInfo();
  if (!info.ok) return info;
  const config = readConfiguration("info/info", info.value, { codeOfNeedTypes: "needTypeCodes", nameOfNeedTypes: "needTypes" });
  if (!config.ok) return config;
  const { codeOfNeedTypes, nameOfNeedTypes } = config.value;
  const codes = which(codeOfNeedTypes);
  const reads = await Promise.all(
    codes.map(async (code) => {
      const [places, times, reports, checks] = await Promise.all([
        readCollection(code),
        ...["listingTimes", "listingReports", "listingChecks"].map((name) => readCollection(name, `${code}.`)),
      ]);
      if (!places.ok) return places;
      if (!times.ok) return times;
      if (!reports.ok) return reports;
      if (!checks.ok) return checks;
      const placeDocuments = places.value.map(({ id, snapshot }) => ({ code, place: id, snapshot }));
      const rows = moderationRows({ places: placeDocuments, times: byId(times.value), reports: byId(reports.value) }, now);
      // Only the marked listings are fingerprinted, to see whether their marks still hold.
      const marks = byId(checks.value);
      const verified = new Map<string, Map<string, number>>();
      await Promise.all(
        placeDocuments.map(async ({ place, snapshot }) => {
          if (marks.has(`${code}.${place}`)) verified.set(place, await verifiedListings(marks.get(`${code}.${place}`), snapshot.fields));
        }),
      );
      for (const row of rows) row.verifiedOn = verified.get(row.place)?.get(row.key);
      return success(rows);
    }),
  );
  const rows: ModerationRow[] = [];
  for (const read of reads) {
    if (!read.ok) return read;
    rows.push(...read.value);
  }
  return success({ codes: codeOfNeedTypes, names: nameOfNeedTypes, loadedCodes: codes, rows });
}

function Row({ row, needType, now, onChange }: { row: ModerationRow; needType: string; now: number; onChange: (next: ModerationRow | null) => void }) {
  const dialogs = useDialogs();
  const card = listingLines(row.listing);
  const listed = row.listedAt === undefined ? undefined : listedText(row.listedAt, now);

  const act = async (write: Promise<Outcome>, done: string, next: ModerationRow | null) => {
    const written = await write;
    if (written.ok) {
      onChange(next);
      showMessage(done, { tone: "success" });
    } else {
      debugLog(written.error);
      showMessage("Something went wrong. Please try again.");
    }
  };
  const openEditor = (listing: ListingArray) => {
    let edited = listing;
    dialogs.open({
      title: "Edit this listing",
      content: <EditListingFields listing={listing} onChange={(next) => (edited = next)} />,
      buttons: [
        {
          label: "Save",
          tone: "raised-green",
          onPress: () => void act(changeListing(row.code, row.place, row.key, edited), "The listing is updated.", { ...row, listing: edited, verifiedOn: undefined }),
        },
        { label: "Not now", tone: "raised-grey" },
      ],
    });
  };
  const confirmRemove = () =>
    dialogs.open({
      title: "Remove this listing",
      content: <p>{`${card.title} in ${row.place} will no longer be shown to anyone.`}</p>,
      buttons: [
        { label: "Yes, remove", tone: "raised-red", onPress: () => void act(removeListing(row.code, row.place, row.key), "The listing is removed.", null) },
        { label: "Not now", tone: "raised-grey" },
      ],
    });

  return (
    <li className="moderation-row">
      <h3 className="own-listing-title">{card.title}</h3>
      <p className="moderation-where">{`${needType} in ${row.place}`}</p>
      <div className="profile-lines">
        {card.lines.slice(1).map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </div>
      {row.verifiedOn !== undefined && <p className="listing-card-verified">{"Verified by the team on " + dayText(row.verifiedOn)}</p>}
      {listed && <p className={listed.stale ? "listing-card-stale" : undefined}>{listed.text}</p>}
      {row.reports > 0 && <p className="listing-card-stale">{`Reported by ${row.reports} ${row.reports === 1 ? "person" : "people"} in the last 7 days`}</p>}
      <div className="own-listing-actions">
        {row.verifiedOn === undefined ? (
          <button
            type="button"
            className="listing-action"
            onClick={() => void act(markVerified(row.code, row.place, row.key, row.listing), "The listing is marked verified.", { ...row, verifiedOn: Date.now() })}
          >
            Verify
          </button>
        ) : (
          <button
            type="button"
            className="listing-action"
            onClick={() => void act(removeVerifiedMark(row.code, row.place, row.key), "The mark is removed.", { ...row, verifiedOn: undefined })}
          >
            Remove the mark
          </button>
        )}
        {isListingArray(row.listing) && (
          <button type="button" className="listing-action" onClick={() => openEditor(row.listing as ListingArray)}>
            Edit
          </button>
        )}
        <button type="button" className="listing-action" onClick={confirmRemove}>
          Remove
        </button>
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
  const screen = useScreenTasks();
  const [now] = useState(Date.now);
  // The first reads start with the screen's first render, not after its opening transition.
  const [opening] = useState(() => loadListings(now, (codes) => codes.slice(0, 1)));
  const [loaded, setLoaded] = useState<Outcome<Loaded>>();
  const [loading, setLoading] = useState(false);
  const [code, setCode] = useState<string>();
  const [place, setPlace] = useState("");
  const [order, setOrder] = useState<Order>("newest");
  const [page, setPage] = useState(0);

  useEffect(() => screen.run(opening, setLoaded), [opening, screen]);

  let body;
  if (loaded === undefined) body = <div className="spinner" role="progressbar" aria-label="Loading" />;
  else if (!loaded.ok) {
    debugLog(loaded.error);
    body = (
      <p className="profile-problem" role="alert">
        The listings could not be loaded. Please check your internet connection, then open this page again.
      </p>
    );
  } else {
    const { rows, codes, names, loadedCodes } = loaded.value;
    const needType = code ?? codes[0];
    const shown = arrangedRows(rows, { code: needType, place }, order);
    const pages = pageCount(shown.length);
    const current = Math.min(page, pages - 1);
    // The places that have listings: a region may configure thousands of cities.
    const cities = [...new Set(rows.filter((row) => needType === "" || row.code === needType).map((row) => row.place))].sort();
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
            showMessage("The listings could not be loaded. Please check your internet connection and try again.");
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
          <select className="drop-down" aria-label="Need type" value={needType} disabled={loading} onChange={(event) => chooseNeedType(event.target.value)}>
            <option value="">Every need type</option>
            {codes.map((each, index) => (
              <option key={each} value={each}>
                {names[index]}
              </option>
            ))}
          </select>
          <select className="drop-down" aria-label="City" value={place} onChange={(event) => choose(setPlace)(event.target.value)}>
            <option value="">Every city</option>
            {(place === "" || cities.includes(place) ? cities : [place, ...cities]).map((city) => (
              <option key={city} value={city}>
                {city}
              </option>
            ))}
          </select>
          <select className="drop-down" aria-label="Order" value={order} onChange={(event) => choose((value) => setOrder(value as Order))(event.target.value)}>
            {ORDERS.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </div>
        {loading ? (
          <div className="spinner" role="progressbar" aria-label="Loading" />
        ) : (
          <>
            <p className="moderation-count">{`${formatNumber(shown.length)} ${shown.length === 1 ? "listing" : "listings"}`}</p>
            <PageRows
              key={`${needType}.${place}.${order}.${current}`}
              rows={pageOf(shown, current)}
              row={(row) => (
                <Row key={`${row.code}.${row.place}.${row.key}`} row={row} needType={names[codes.indexOf(row.code)] ?? row.code} now={now} onChange={(next) => change(row, next)} />
              )}
            />
            {pages > 1 && (
              <nav className="moderation-pages" aria-label="Pages">
                <button type="button" className="listing-action" disabled={current === 0} onClick={() => setPage(current - 1)}>
                  Previous page
                </button>
                <span>{`Page ${current + 1} of ${pages}`}</span>
                <button type="button" className="listing-action" disabled={current === pages - 1} onClick={() => setPage(current + 1)}>
                  Next page
                </button>
              </nav>
            )}
          </>
        )}
      </>
    );
  }
  return (
    <Screen title="Check listings" start={<CloseButton />}>
      <div className="page-padding profile-page">{body}</div>
    </Screen>
  );
}
