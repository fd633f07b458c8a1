// One need type's listings for the chosen city, following the place document
// and its listings' times live.
import { useEffect, useState } from "react";
import { cityName, type CityNames } from "../cloud/configuration";
import { listingChecksPath, listingReportsPath, listingTimes, listingTimesPath, reportTimes, verifiedListings } from "../cloud/listingState";
import type { Snapshot } from "../cloud/types";
import { listingLines, placeDocumentPath } from "../cloud/records";
import { useLanguage, useText, type Text } from "../language";
import { EmergencyNumbers } from "../ui/EmergencyNumbers";
import { GrowingList } from "../ui/GrowingList";
import { openDirectly } from "../ui/links";
import { useDocument } from "../ui/useDocument";
import { dayText, listedText, newestFirst, recentReports, reportedText } from "./freshness";
import { HomeContent } from "./HomeContent";
import type { ListingActionsProps } from "./ListingActions";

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
  const [module, setModule] = useState<ActionsModule | "failed">();
  useEffect(() => {
    let open = true;
    import("./ListingActions").then(
      (loaded) => open && setModule(loaded),
      () => open && setModule("failed"),
    );
    return () => {
      open = false;
    };
  }, []);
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

/** The team's marks that still hold, worked out once per delivery of the marks or the listings. */
function useVerified(checks: Snapshot | undefined, listings: readonly (readonly [string, unknown])[]): Map<string, number> {
  const [verified, setVerified] = useState(() => new Map<string, number>());
  useEffect(() => {
    let open = true;
    void verifiedListings(checks, listings).then((marks) => open && setVerified(marks));
    return () => {
      open = false;
    };
  }, [checks, listings]);
  return verified;
}

function Reported({ count }: { count: number }) {
  useLanguage();
  if (count === 0) return null;
  return <span className="listing-card-note listing-card-stale">{reportedText(count)}</span>;
}

interface CardProps {
  code: string;
  needType: string;
  place: string;
  shownPlace: string;
  listingKey: string;
  value: unknown;
  listedAt: number | undefined;
  reports: number;
  verifiedOn: number | undefined;
  now: number;
}

function ListingCard({ code, needType, place, shownPlace, listingKey, value, listedAt, reports, verifiedOn, now }: CardProps) {
  const t = useText();
  const [expanded, setExpanded] = useState(false);
  const card = listingLines(value);
  return (
    <li className="listing-card">
      <button type="button" className="listing-card-head" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className="listing-card-title">{card.title}</span>
        <span className="listing-card-subtitle">{card.subtitle}</span>
        {verifiedOn !== undefined && <span className="listing-card-note listing-card-verified">{t("Verified by the team on {day}", { day: dayText(verifiedOn) })}</span>}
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

export function ListingsView({ code, needType, place, verifiedLink, homeText, cities, cityNames }: Props) {
  const language = useLanguage();
  const t = useText();
  const shownPlace = cityName(cityNames, language, place);
  // A place that cannot be a document id has no listings: it never addresses another document.
  const path = placeDocumentPath(code, place);
  const delivery = useDocument(path.ok ? path.value : null);
  const timesPath = listingTimesPath(code, place);
  const timesDelivery = useDocument(timesPath.ok ? timesPath.value : null);
  const reportsPath = listingReportsPath(code, place);
  const reportsDelivery = useDocument(reportsPath.ok ? reportsPath.value : null);
  const checksPath = listingChecksPath(code, place);
  const checksDelivery = useDocument(checksPath.ok ? checksPath.value : null);
  const verified = useVerified(checksDelivery.state === "delivered" ? checksDelivery.snapshot : undefined, delivery.state === "delivered" ? delivery.snapshot.fields : noListings);
  // Ages are counted from when the tab opened: a Home is not kept open for days.
  const [now] = useState(Date.now);
  // A place document that a delete left without listings is as good as none.
  if (delivery.state === "delivered" && delivery.snapshot.fields.length > 0) {
    // Until the times arrive (or when they cannot be read) the listings keep the order they arrived in.
    const times = listingTimes(timesDelivery.state === "delivered" ? timesDelivery.snapshot : undefined);
    const reports = reportTimes(reportsDelivery.state === "delivered" ? reportsDelivery.snapshot : undefined);
    return (
      <div className="tab-scroll listings">
        <p className="listings-heading">{t("Search result for -- {place} ", { place: shownPlace })}</p>
        <VerifiedListButton address={verifiedLink} />
        <GrowingList
          className="listing-cards"
          items={newestFirst(delivery.snapshot.fields, times)}
          row={([key, value]) => (
            <ListingCard
              key={key}
              code={code}
              needType={needType}
              place={place}
              shownPlace={shownPlace}
              listingKey={key}
              value={value}
              listedAt={times.get(key)}
              reports={recentReports(reports.get(key), now)}
              verifiedOn={verified.get(key)}
              now={now}
            />
          )}
        />
      </div>
    );
  }
  return (
    <div className="tab-scroll listings" aria-busy={path.ok && delivery.state === "waiting"}>
      <p className="no-result-heading">{t("No result found for {place} yet!", { place: shownPlace })}</p>
      <VerifiedListButton address={verifiedLink} />
      <hr />
      <p>{t(noResultText)}</p>
      <p className="emergency-offer-note">{t("In an emergency, call:")}</p>
      <EmergencyNumbers className="emergency-offer" />
      <HomeContent homeText={homeText} cities={cities} cityNames={cityNames} />
    </div>
  );
}
