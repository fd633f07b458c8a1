// City search: the configured cities, narrowed as the person types; a tap starts Home for that city.
import { useState } from "react";
import { business } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import { cityMatches } from "../cloud/configuration";
import { CloseButton } from "../ui/CloseButton";
import { useNavigation } from "../ui/navigation";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";

export function SearchPage({ cities }: Routes["SearchPage"]) {
  const navigation = useNavigation();
  const [search, setSearch] = useState("");
  return (
    <Screen
      title="Search your city"
      start={<CloseButton />}
      below={
        <div className="search-box">
          <label className="text-field">
            <Icon icon={business} />
            <input type="search" placeholder="Type your city name" aria-label="Type your city name" value={search} onChange={(event) => setSearch(event.target.value)} />
          </label>
        </div>
      }
    >
      <ul className="city-list">
        {cities.map((city, index) =>
          cityMatches(city, search) ? (
            <li key={index}>
              <button type="button" className="city-row" onClick={() => navigation.reset("HomePage", { place: city, showTeamMessage: false })}>
                {city.toLowerCase()}
              </button>
            </li>
          ) : null,
        )}
      </ul>
    </Screen>
  );
}
