// City search: the configured cities, narrowed as the person types; a tap starts Home for that city.
import { useMemo, useState } from "react";
import { business } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import { cityMatches, cityName } from "../cloud/configuration";
import { useLanguage, useText } from "../language";
import { CloseButton } from "../ui/CloseButton";
import { GrowingList } from "../ui/GrowingList";
import { useNavigation } from "../ui/navigation";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";

export function SearchPage({ cities, cityNames }: Routes["SearchPage"]) {
  const navigation = useNavigation();
  const language = useLanguage();
  const t = useText();
  const [search, setSearch] = useState("");
  // The matching cities by their place in the list, since two cities may share a lower-cased name. The rows are
  // keyed by their position among the matches, so a keystroke updates the rows on screen in place.
  // Lower-cased once, names and search: the match lower-cases again, which costs nothing for a text that is lower-case already.
  const lowered = useMemo(() => cities.map((city) => city.toLowerCase()), [cities]);
  // A place with a Hindi name is found by either name, whichever language is shown.
  const hindi = useMemo(() => cities.map((city) => cityName(cityNames, "hi", city, "")), [cities, cityNames]);
  const matching = useMemo(() => {
    const query = search.toLowerCase();
    const found: number[] = [];
    lowered.forEach((name, index) => {
      if (cityMatches(name, query) || (hindi[index] !== "" && cityMatches(hindi[index], query))) found.push(index);
    });
    return found;
  }, [lowered, hindi, search]);
  return (
    <Screen
      title={t("Search your city")}
      start={<CloseButton />}
      below={
        <div className="search-box">
          <label className="text-field">
            <Icon icon={business} />
            <input type="search" placeholder={t("Type your city name")} aria-label={t("Type your city name")} value={search} onChange={(event) => setSearch(event.target.value)} />
          </label>
        </div>
      }
    >
      {matching.length === 0 && search !== "" && <p className="page-padding">{t('No city matches "{search}"', { search })}</p>}
      {/* Each search starts the list over at its first rows, so a keystroke never renders more than those. */}
      <GrowingList
        restart={search}
        className="city-list"
        items={matching}
        row={(index, position) => (
          <li key={position}>
            <button type="button" className="city-row" onClick={() => navigation.reset("HomePage", { place: cities[index], showTeamMessage: false })}>
              {cityName(cityNames, language, cities[index], lowered[index])}
            </button>
          </li>
        )}
      />
    </Screen>
  );
}
