// One need type's listings for the chosen city, following the place document live.
import { useState } from "react";
import { cityName, type CityNames } from "../cloud/configuration";
import { listingLines, placeDocumentPath } from "../cloud/records";
import { useLanguage, useText, type Text } from "../language";
import { GrowingList } from "../ui/GrowingList";
import { openDirectly } from "../ui/links";
import { useDocument } from "../ui/useDocument";
import { HomeContent } from "./HomeContent";

const noResultText: Text =
  "If you see no result here. It might possible that no one from your city register on the app. You can try by entering PIN CODES and city name. PIN CODE will show local area donors and CITY NAME will give city suppliers. ";

interface Props {
  code: string;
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

function ListingCard({ value }: { value: unknown }) {
  const [expanded, setExpanded] = useState(false);
  const card = listingLines(value);
  return (
    <li className="listing-card">
      <button type="button" className="listing-card-head" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className="listing-card-title">{card.title}</span>
        <span className="listing-card-subtitle">{card.subtitle}</span>
      </button>
      {expanded && (
        <div className="listing-card-lines">
          {card.lines.map((line, index) => (
            <p key={index}>{line}</p>
          ))}
        </div>
      )}
    </li>
  );
}

export function ListingsView({ code, place, verifiedLink, homeText, cities, cityNames }: Props) {
  const language = useLanguage();
  const t = useText();
  const shownPlace = cityName(cityNames, language, place);
  // A place that cannot be a document id has no listings: it never addresses another document.
  const path = placeDocumentPath(code, place);
  const delivery = useDocument(path.ok ? path.value : null);
  // A place document that a delete left without listings is as good as none.
  if (delivery.state === "delivered" && delivery.snapshot.fields.length > 0) {
    return (
      <div className="tab-scroll listings">
        <p className="listings-heading">{t("Search result for -- {place} ", { place: shownPlace })}</p>
        <VerifiedListButton address={verifiedLink} />
        <GrowingList className="listing-cards" items={delivery.snapshot.fields} row={([key, value]) => <ListingCard key={key} value={value} />} />
      </div>
    );
  }
  return (
    <div className="tab-scroll listings" aria-busy={path.ok && delivery.state === "waiting"}>
      <p className="no-result-heading">{t("Result found for {place}!", { place: shownPlace })}</p>
      <VerifiedListButton address={verifiedLink} />
      <hr />
      <p>{t(noResultText)}</p>
      <HomeContent homeText={homeText} cities={cities} cityNames={cityNames} />
    </div>
  );
}
