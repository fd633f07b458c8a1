// One need type's listings for the chosen city, following the place document
// and what is known about its listings live, or with "Save data" reading them
// once when the tab opens and again on Refresh: in the order a person would
// call them, with chips to narrow them down. It says when what it shows is the
// device's copy, and waits for the connection rather than say "no result" for
// a document that has not arrived.
import { useEffect, useMemo, useState } from "react";
import { cityName, type CityNames } from "../cloud/configuration";
import { availabilities, listingTimes, recentConfirmations, reportTimes, usePlaceListings, verifiedListings, type Availability, type PlaceListings } from "../cloud/listingState";
import type { Snapshot } from "../cloud/types";
import { textOf } from "../cloud/listingElements";
import { listingLines } from "../ui/listingText";
import { useLanguage, useText, type Text } from "../language";
import { EmergencyNumbers } from "../ui/EmergencyNumbers";
import { GrowingList } from "../ui/GrowingList";
import { openDirectly } from "../ui/links";
import { KeptCopyLine, NotLoaded, ReadAtLine, WaitingForConnection } from "../ui/KeptCopyLine";
import { useSaveData } from "../ui/saveData";
import { TeamMark } from "../ui/TeamMark";
import { useScreenTasks } from "../ui/useScreenTasks";
import { availabilityText, confirmedText, currentAvailability, listedText, recentReports, reportedText } from "../ui/freshness";
import { HomeContent } from "./HomeContent";
import type { ListingActionsProps } from "./ListingActions";
import { BLOOD_CODE, bloodGroupsIn, groupsOffered, isFiltering, NO_FILTERS, orderListings, passes, type BloodGroup, type Filters, type ListingFacts } from "./listingOrder";
import "./listings.css";

const noResultText: Text =
  "If you see no result here. It might possible that no one from your city register on the app. You can try by entering PIN CODES and city name. PIN CODE will show local area donors and CITY NAME will give city suppliers. ";

const noListings: [string, unknown][] = [];

interface Props {
  code: string;
  /** The need type's name, as its tab shows it. */
  needType: string;
  place: string;
  verifiedLink: string | undefined;
  homeText: string;
  cities: string[];
  cityNames: CityNames;
  /** Whether the page is the one in view. */
  inView: boolean;
}

function VerifiedListButton({ address }: { address: string | undefined }) {
  const t = useText();
  if (address === undefined) return null;
  return (
    <button type="button" className="verified-button" onClick={() => void openDirectly(address)}>
      {t("Verified Donors and Suppliers by Us")}
    </button>
  );
}

type ActionsModule = typeof import("./ListingActions");

/**
 * The card's buttons, whose code comes with the first card opened. Without a
 * connection on that first opening they cannot come; the lines above them
 * still show the number.
 */
function ActionsOnDemand(props: ListingActionsProps) {
  const t = useText();
  const screen = useScreenTasks();
  const [module, setModule] = useState<ActionsModule | "failed">();
  useEffect(
    () =>
      screen.run(
        import("./ListingActions").catch(() => "failed" as const),
        setModule,
      ),
    [screen],
  );
  if (module === undefined) return null;
  if (module === "failed") return <p role="alert">{t("The buttons to call and share could not be loaded. Please check your internet connection, then restart the app.")}</p>;
  return <module.ListingActions {...props} />;
}

function Listed({ at, now }: { at: number | undefined; now: number }) {
  useLanguage();
  if (at === undefined) return null;
  const listed = listedText(at, now);
  return <span className={listed.stale ? "listing-card-note listing-card-stale" : "listing-card-note"}>{listed.text}</span>;
}

type Listings = readonly (readonly [string, unknown])[];

/**
 * The team's marks that still hold, worked out once per delivery of the marks
 * or the listings (the last ones worked out meanwhile), and whether they are
 * those of the current delivery.
 */
function useVerified(checks: Snapshot | undefined, listings: Listings): { marks: Map<string, number>; current: boolean } {
  const screen = useScreenTasks();
  const [verified, setVerified] = useState<{ checks?: Snapshot; listings?: Listings; marks: Map<string, number> }>(() => ({ marks: new Map() }));
  useEffect(() => screen.run(verifiedListings(checks, listings), (marks) => setVerified({ checks, listings, marks })), [screen, checks, listings]);
  return { marks: verified.marks, current: verified.checks === checks && verified.listings === listings };
}

/**
 * How long the first cards wait for what their order goes by (the documents
 * beside the listings, the team's marks worked out): cards painted before it
 * would be reshuffled under the person's finger as it comes. A document slower
 * than that leaves them in the order they arrived in until it comes.
 */
const ORDER_WAIT_MS = 1000;

function Reported({ count }: { count: number }) {
  useLanguage();
  if (count === 0) return null;
  return <span className="listing-card-note listing-card-stale">{reportedText(count)}</span>;
}

function AvailabilityNote({ code, state, now }: { code: string; state: Availability | undefined; now: number }) {
  useLanguage();
  if (state === undefined) return null;
  return <span className={state.available ? "listing-card-note listing-card-available" : "listing-card-note"}>{availabilityText(code, state, now)}</span>;
}

function Confirmed({ count }: { count: number }) {
  useLanguage();
  if (count === 0) return null;
  return <span className="listing-card-note listing-card-confirmed">{confirmedText(count)}</span>;
}

/** A card's listing and what is known about it. */
interface Shown {
  key: string;
  value: unknown;
  listedAt: number | undefined;
  reports: number;
  verifiedOn: number | undefined;
  availability: Availability | undefined;
  confirmations: number;
  facts: ListingFacts;
}

interface CardProps {
  code: string;
  needType: string;
  place: string;
  shownPlace: string;
  listing: Shown;
  now: number;
}

function ListingCard({ code, needType, place, shownPlace, listing: { key: listingKey, value, listedAt, reports, verifiedOn, availability, confirmations }, now }: CardProps) {
  const [expanded, setExpanded] = useState(false);
  const card = listingLines(value);
  return (
    <li className="listing-card">
      <button type="button" className="listing-card-head" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className="listing-card-title">{card.title}</span>
        <span className="listing-card-subtitle">{card.subtitle}</span>
        {verifiedOn !== undefined && <TeamMark on={verifiedOn} />}
        <AvailabilityNote code={code} state={availability} now={now} />
        <Confirmed count={confirmations} />
        <Listed at={listedAt} now={now} />
        <Reported count={reports} />
      </button>
      {expanded && (
        <div className="listing-card-lines">
          {card.lines.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
          <ActionsOnDemand code={code} needType={needType} place={place} shownPlace={shownPlace} listingKey={listingKey} listing={value} verifiedOn={verifiedOn} />
        </div>
      )}
    </li>
  );
}

/** That the server holds newer listings than those shown, while they are fetched; and when that failed, the button to try again. */
function NewerCopyLine({ newer }: { newer: PlaceListings["newer"] }) {
  const t = useText();
  if (newer.state === "current") return null;
  if (newer.state === "coming") {
    return (
      <p className="kept-copy-line" role="status">
        {t("The server has newer listings — getting them…")}
      </p>
    );
  }
  return (
    <div className="read-at-line" role="status">
      <span>{t("The server has newer listings, but they have not come through yet.")}</span>
      <button type="button" className="text-button" onClick={newer.restart}>
        {t("Refresh")}
      </button>
    </div>
  );
}

const delivered = (delivery: PlaceListings["times"]): Snapshot | undefined => (delivery.state === "delivered" ? delivery.snapshot : undefined);

function Chip({ label, pressed, onPress }: { label: string; pressed: boolean; onPress: () => void }) {
  return (
    <button type="button" className="filter-chip" aria-pressed={pressed} onClick={onPress}>
      {label}
    </button>
  );
}

function FilterChips({ filters, groups, onChange }: { filters: Filters; groups: readonly BloodGroup[]; onChange: (next: Filters) => void }) {
  const t = useText();
  const toggleGroup = (group: BloodGroup) =>
    onChange({ ...filters, groups: filters.groups.includes(group) ? filters.groups.filter((picked) => picked !== group) : [...filters.groups, group] });
  return (
    <div className="filter-chips" role="group" aria-label={t("Filters")}>
      <Chip label={t("Available now")} pressed={filters.available} onPress={() => onChange({ ...filters, available: !filters.available })} />
      <Chip label={t("Verified")} pressed={filters.verified} onPress={() => onChange({ ...filters, verified: !filters.verified })} />
      <Chip label={t("Updated in 24 h")} pressed={filters.recent} onPress={() => onChange({ ...filters, recent: !filters.recent })} />
      {groups.map((group) => (
        <Chip key={group} label={group} pressed={filters.groups.includes(group)} onPress={() => toggleGroup(group)} />
      ))}
    </div>
  );
}

export function ListingsView({ code, needType, place, verifiedLink, homeText, cities, cityNames, inView }: Props) {
  const language = useLanguage();
  const t = useText();
  const once = useSaveData();
  const shownPlace = cityName(cityNames, language, place);
  // A page follows its documents from the first time it is in view, not before: the database client takes the
  // streams' answers one after the other, so the six pages' 36 first answers kept the page a person tapped waiting
  // seconds behind those of pages they never opened (and every one of them cost its bytes).
  const [seenPlace, setSeenPlace] = useState(inView ? place : undefined);
  if (inView && seenPlace !== place) setSeenPlace(place);
  const read = usePlaceListings(code, place, { once, follow: seenPlace === place, inView });
  // A place that cannot be a document id has no listings: it never addresses another document.
  const delivery = read.listings;
  const beside = [read.times, read.reports, read.checks, read.availability, read.confirmations];
  const [times, reports, checks, states, confirmations] = beside.map(delivered);
  const listings = delivery?.state === "delivered" ? delivery.snapshot.fields : noListings;
  const { marks: verified, current: marksCurrent } = useVerified(checks, listings);
  // Once the first cards are shown in a place they stay, whatever arrives later.
  const [orderedIn, setOrderedIn] = useState<string>();
  const listingsArrived = delivery?.state === "delivered";
  if (listingsArrived && marksCurrent && beside.every((each) => each.state !== "waiting") && orderedIn !== place) setOrderedIn(place);
  useEffect(() => {
    if (!listingsArrived || orderedIn === place) return;
    const timer = setTimeout(() => setOrderedIn(place), ORDER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [listingsArrived, orderedIn, place]);
  // Ages are counted from when the tab opened: a Home is not kept open for days.
  const [now] = useState(Date.now);
  const [filters, setFilters] = useState(NO_FILTERS);
  // Until the documents beside the listings arrive (or when they cannot be read) the listings keep the order they arrived in.
  const shown = useMemo(() => {
    const timeOf = listingTimes(times);
    const reportsOf = reportTimes(reports);
    const stateOf = availabilities(states);
    const confirmationsOf = recentConfirmations(confirmations, now);
    return orderListings(
      listings.map(([key, value]): Shown => {
        const listedAt = timeOf.get(key);
        const availability = currentAvailability(stateOf.get(key), now);
        const recent = recentReports(reportsOf.get(key), now);
        const service = textOf(value, "service");
        const updatedAt = Math.max(listedAt ?? 0, availability?.at ?? 0) || undefined;
        const verifiedOn = verified.get(key);
        return {
          key,
          value,
          listedAt,
          reports: recent,
          verifiedOn,
          availability,
          confirmations: confirmationsOf.get(key) ?? 0,
          facts: {
            verified: verifiedOn !== undefined,
            available: availability?.available === true,
            reported: recent > 0,
            listedAt,
            updatedAt,
            bloodGroups: code === BLOOD_CODE ? bloodGroupsIn(service) : [],
          },
        };
      }),
    );
  }, [listings, times, reports, states, confirmations, verified, code, now]);
  const refresh = read.again;

  if (delivery?.state === "waiting") {
    return (
      <div className="tab-scroll listings" aria-busy>
        <p className="listings-heading">{t("Search result for -- {place} ", { place: shownPlace })}</p>
        <VerifiedListButton address={verifiedLink} />
        <WaitingForConnection />
      </div>
    );
  }
  if (delivery?.state === "failed") {
    return (
      <div className="tab-scroll listings">
        <p className="listings-heading">{t("Search result for -- {place} ", { place: shownPlace })}</p>
        <NotLoaded text={t("The listings could not be loaded. Please check your internet connection and try again.")} onRetry={refresh} />
      </div>
    );
  }
  const status = delivery?.state === "delivered" && (
    <>
      <KeptCopyLine source={delivery.source} />
      {once && !delivery.source.fromDevice && <ReadAtLine at={delivery.at} onRefresh={refresh} />}
      <NewerCopyLine newer={read.newer} />
    </>
  );
  // A place document that a delete left without listings is as good as none.
  if (shown.length > 0) {
    const passing = isFiltering(filters) ? shown.filter(({ facts }) => passes(facts, filters, now)) : shown;
    return (
      <div className="tab-scroll listings">
        <p className="listings-heading">{t("Search result for -- {place} ", { place: shownPlace })}</p>
        {status}
        <VerifiedListButton address={verifiedLink} />
        <FilterChips filters={filters} groups={groupsOffered(shown)} onChange={setFilters} />
        <p className="listings-order">{t("Verified and available first, then the most recently updated; reported ones last.")}</p>
        {orderedIn !== place || (passing.length === 0 && beside.some((delivery) => delivery.state === "waiting")) ? (
          // What the order or the chips go by has not all arrived: the first cards would move, "none matches" could be untrue yet.
          <p aria-busy="true">{t("Loading")}</p>
        ) : passing.length === 0 ? (
          <div className="listings-none-left">
            <p>{t("No listing here matches these filters.")}</p>
            <button type="button" className="listing-action" onClick={() => setFilters(NO_FILTERS)}>
              {t("Clear the filters")}
            </button>
          </div>
        ) : (
          <GrowingList
            className="listing-cards"
            items={passing}
            restart={filters}
            row={(listing) => <ListingCard key={listing.key} code={code} needType={needType} place={place} shownPlace={shownPlace} listing={listing} now={now} />}
          />
        )}
      </div>
    );
  }
  return (
    <div className="tab-scroll listings" aria-busy={false}>
      <p className="no-result-heading">{t("No result found for {place} yet!", { place: shownPlace })}</p>
      {status}
      <VerifiedListButton address={verifiedLink} />
      <hr />
      <p>{t(noResultText)}</p>
      <p className="emergency-offer-note">{t("In an emergency, call:")}</p>
      <EmergencyNumbers className="emergency-offer" />
      <HomeContent homeText={homeText} cities={cities} cityNames={cityNames} />
    </div>
  );
}
