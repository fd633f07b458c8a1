// What Home shows while no city is chosen, and below an empty result.
import { formatText, type CityNames } from "../cloud/configuration";
import { useText } from "../language";
import { LinkButtons } from "../ui/LinkButtons";
import { useNavigation } from "../ui/navigation";
import { debugLog } from "../platform/log";
import { useScreenTasks, type ScreenTasks } from "../ui/useScreenTasks";

/** Shares the app (./share.ts), whose code loads at the first share: Home's paint does without it. */
export const shareTheApp = (screen: ScreenTasks): void =>
  void import("./share").then(
    ({ shareApp }) => shareApp(screen),
    (error: unknown) => debugLog(`The share did not load: ${String(error)}`),
  );

export function HomeContent({ homeText, cities, cityNames }: { homeText: string; cities: string[]; cityNames: CityNames }) {
  const navigation = useNavigation();
  const screen = useScreenTasks();
  const t = useText();
  return (
    <div className="home-content">
      <button type="button" className="outlined-button home-search" onClick={() => navigation.push("SearchPage", { cities, cityNames })}>
        {t("Enter City Name")}
      </button>
      <button type="button" className="outlined-button home-register" onClick={() => navigation.push("NeedHelpPage", {})}>
        {t("Register for help")}
      </button>
      <p className="home-gap">
        {t("If you don't find your requirement here on the app. Please share this app to everyone so that more people know about this and they get register it here.")}
      </p>
      <button type="button" className="text-button" onClick={() => shareTheApp(screen)}>
        {t("Share app")}
      </button>
      <p>{t("All services of app are free of cost. We want to help nation and world in this tough time. If you have any doubt please let us know.")}</p>
      <LinkButtons />
      {formatText(homeText).map((line, index) => (
        <p key={index} className="home-text-line">
          {line}
        </p>
      ))}
    </div>
  );
}
