// City search: the configured cities, narrowed as the person types; a tap starts Home for that city. A PIN code,
// or its first digits, lists the cities whose PIN codes begin with it first.
import { useMemo, useState } from "react";
import { business } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import { citiesFound, cityName, languageOrder, pinCodePrefixes, pinCodeSearch, searchedNames } from "../cloud/configuration";
import { usePinCodes } from "../cloud/configurationReads";
import { useLanguage, useText } from "../language";
import { CloseButton } from "../ui/CloseButton";
import { GrowingList } from "../ui/GrowingList";
import { useNavigation } from "../ui/navigation";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";
import "./search.css";

const noPrefixes: readonly string[] = [];

export function SearchPage({ cities, cityNames }: Routes["SearchPage"]) {
  const navigation = useNavigation();
  const language = useLanguage();
  const t = useText();
  const [search, setSearch] = useState("");
  // The PIN codes, a document of their own as large as the city list, are asked for once a digit is typed: a
  // search by name neither waits for them nor spends the link on them.
  const [wantsPinCodes, setWantsPinCodes] = useState(false);
  const pinCodes = usePinCodes(wantsPinCodes);
  // The matching cities by their place in the list, since two cities may share a lower-cased name. The rows are
  // keyed by their position among the matches, so a keystroke updates the rows on screen in place.
  // The names are lower-cased once per list, so that a keystroke only compares; a place is found by any of its
  // names, whichever language is shown.
  const searched = useMemo(() => searchedNames(cities, cityNames), [cities, cityNames]);
  // The list in the order of the names shown: sorted once per language, not per keystroke.
  const order = useMemo(() => languageOrder(cities, cityNames, language), [cities, cityNames, language]);
  const prefixes = useMemo(() => {
    const table = pinCodes.state === "delivered" ? pinCodePrefixes(pinCodes.snapshot) : new Map<string, readonly string[]>();
    return cities.map((city) => table.get(city) ?? noPrefixes);
  }, [cities, pinCodes]);
  const matching = useMemo(() => citiesFound({ order, prefixes, ...searched }, search), [order, prefixes, searched, search]);
  const digits = pinCodeSearch(search);

  let nothingFound = "";
  // Without the PIN codes, a PIN code found nothing yet: never said to have no city.
  const pinCodesMissing = pinCodes.state === "failed" || (pinCodes.state === "waiting" && pinCodes.offline);
  if (matching.length === 0 && search !== "") {
    if (digits === null) nothingFound = t('No city matches "{search}"', { search });
    else if (pinCodesMissing) nothingFound = t("The PIN codes could not be loaded. Please check your internet connection, or search by the city's name.");
    else if (pinCodes.state === "waiting") nothingFound = t("The PIN codes are on their way. You can also search by the city's name.");
    else nothingFound = t('No city has PIN codes beginning with "{search}". Try its first 3 digits, or the name of the city.', { search: digits });
  }
  return (
    <Screen
      title={t("Search your city")}
      start={<CloseButton />}
      below={
        <div className="search-box">
          <label className="text-field">
            <Icon icon={business} />
            <input
              type="search"
              placeholder={t("Type your city name")}
              aria-label={t("Type your city name")}
              value={search}
              onChange={(event) => {
                const typed = event.target.value;
                setSearch(typed);
                if (/[0-9]/.test(typed)) setWantsPinCodes(true);
              }}
            />
          </label>
        </div>
      }
    >
      {nothingFound !== "" && (
        <div className="page-padding">
          <p>{nothingFound}</p>
          {digits !== null && pinCodesMissing && (
            <button type="button" className="outlined-button" onClick={pinCodes.again}>
              {t("Try again")}
            </button>
          )}
        </div>
      )}
      {/* Each search starts the list over at its first rows, so a keystroke never renders more than those. */}
      <GrowingList
        restart={search}
        className="city-list"
        items={matching}
        row={(index, position) => (
          <li key={position}>
            <button type="button" className="city-row" onClick={() => navigation.reset("HomePage", { place: cities[index], showTeamMessage: false })}>
              {cityName(cityNames, language, cities[index], searched.names[index])}
            </button>
          </li>
        )}
      />
    </Screen>
  );
}
