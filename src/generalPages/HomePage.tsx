// Home: one tab per need type, the city's listings or the home content, and the app's menu.
import { useCallback, useEffect, useRef, useState } from "react";
import { add, ellipsisVertical } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import { APP_VERSION, cityList, translatedCityNames, versionDiffers, verifiedListLink } from "../cloud/configuration";
import { currentUser, type CurrentUser } from "../cloud/connection";
import { readConfiguredVersion } from "../cloud/configurationReads";
import { updatePageUrl } from "../deployment";
import { registerServiceWorker } from "../platform/serviceWorker";
import { afterNextPaint } from "../ui/afterPaint";
import { t, type Text } from "../language";
import { useDialogs } from "../ui/dialogs";
import { openDirectly } from "../ui/links";
import { useNavigation } from "../ui/navigation";
import { PopupMenu } from "../ui/PopupMenu";
import type { Routes } from "../ui/routes";
import { BarButton, Screen } from "../ui/Screen";
import { TabBar, TabPages } from "../ui/Tabs";
import { EmergencyNumbers } from "../ui/EmergencyNumbers";
import { useScreenTasks } from "../ui/useScreenTasks";
import { useOnScreen } from "../ui/splash";
import { onDemand } from "../ui/onDemand";
import { ConfigurationProblem } from "../ui/ConfigurationProblem";
import { useConfiguration } from "../ui/useConfiguration";
import { KeptCopyLine } from "../ui/KeptCopyLine";
import { HomeContent, shareTheApp } from "./HomeContent";
import { debugLog } from "../platform/log";
import { logoImage } from "../ui/logo";
import "./home.css";

// The listings view shows only in a Home with a chosen city, never in the first one: its code loads once that Home is
// painted, and a Home that needs it sooner waits for it. Once loaded it is rendered directly: a component loaded on
// demand suspends when it is first rendered even with its code there, and React then holds it back up to 300 ms.
let listingsView: typeof import("./ListingsView").ListingsView | undefined;
const loadListingsView = () => import("./ListingsView").then((module) => (listingsView = module.ListingsView));
const ListingsViewOnDemand = onDemand(loadListingsView);

const menuEntries: Text[] = ["Your Profile", "Form for patient help", "Enter your city name", "Settings", "Share App"];

export function HomePage({ place = "", showTeamMessage = false }: Routes["HomePage"]) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const info = useConfiguration("info", ["codeOfNeedTypes", "nameOfNeedTypes", "listTextHomePage", "districtsList"]);
  // Who is signed in, asked once Home's content is painted (the account service loads then); a tap that needs it
  // sooner waits for the answer. Without the account service's code (a first start without a connection) nobody is.
  const signedIn = useRef<Promise<CurrentUser | null>>(undefined);
  const signedInUser = useCallback(
    () =>
      (signedIn.current ??= currentUser().catch((error: unknown) => {
        debugLog(`The account service did not start: ${String(error)}`);
        return null;
      })),
    [],
  );
  const withUid = (open: (uid: string | null) => void) => screen.run(signedInUser(), (user) => open(user?.uid ?? null));
  const [selected, setSelected] = useState(1);
  const [verifiedLink, setVerifiedLink] = useState<string | undefined>();

  // The first Home is built beneath the splash; what it does for the person waits until they see it.
  const onScreen = useOnScreen();

  // setValue: only the Home after the splash opens the team message.
  useEffect(() => {
    if (!showTeamMessage || !onScreen) return;
    const timer = setTimeout(() => navigation.push("MessageScreen", { version: APP_VERSION }), 2000);
    return () => clearTimeout(timer);
  }, [showTeamMessage, onScreen, navigation]);

  // getInformation: the version notice and the signed-in user's record, side by side, once Home's content (or its
  // configuration problem) is painted in sight: neither is needed for that, and both would hold it up on a slow phone or link.
  // So does the service worker's keeping of the app shell.
  const shown = info.state !== "waiting" && onScreen;
  useEffect(() => {
    if (!shown) return;
    return afterNextPaint(() => {
      registerServiceWorker();
      loadListingsView().catch((error: unknown) => debugLog(`The listings view did not load: ${String(error)}`));
      screen.run(readConfiguredVersion(), (configured) => {
        if (configured.ok && versionDiffers(configured.value)) {
          dialogs.open({
            title: t("Update available"),
            content: (
              <p>
                {t(
                  "Update available. List of schools is available now. For schools and institute new section is added. Some features in the test series section is also added. New version is {version}",
                  { version: String(configured.value) },
                )}
              </p>
            ),
            buttons: [
              { label: t("Update now"), tone: "raised-blue", onPress: () => void openDirectly(updatePageUrl) },
              { label: t("not now"), tone: "text-black" },
            ],
          });
        }
      });
      screen.run(signedInUser(), async (user) => {
        if (!user) return;
        // The user record's code comes after Home's paint too: it is not needed for it.
        const { backFillUserRecord } = await import("../cloud/users");
        const written = await backFillUserRecord(user);
        if (!written.ok) debugLog(written.error);
      });
    });
  }, [shown, dialogs, screen, signedInUser]);

  // Once known, the verified-list address stays for the life of this Home.
  const configuredLink = info.state === "read" ? verifiedListLink(info.snapshot, place) : undefined;
  if (configuredLink !== undefined && configuredLink !== verifiedLink) setVerifiedLink(configuredLink);

  const onSwipe = useCallback((index: number) => setSelected(index), []);

  const appBarLogo = <img className="app-bar-logo" src={logoImage} alt="" />;
  // Until the configuration arrives, the app bar alone: the frame is built while the answer is on its way rather
  // than in the moment it arrives, and nothing in it moves when the tabs and the content come in below it. Its
  // buttons come with the configuration, which the menu's city search needs.
  // Without a connection and with nothing kept on the device, the configuration has not arrived: it is not missing.
  if (info.state === "waiting") {
    return (
      <Screen title="Ralvita" start={appBarLogo} scroll={false}>
        {info.offline && (
          <p className="configuration-problem" role="status">
            {t("The app's content is waiting for the connection. Please check your internet connection.")}
          </p>
        )}
      </Screen>
    );
  }
  if (info.state === "problem") return <ConfigurationProblem error={info.error} />;
  const { codeOfNeedTypes, nameOfNeedTypes, listTextHomePage, districtsList } = info.fields;
  const cities = cityList(districtsList);
  const cityNames = translatedCityNames(info.snapshot);

  // The menu shows its entries in the language of the moment; the choice is known by its place.
  const shownEntries = menuEntries.map((entry) => t(entry));
  const choose = (shown: string) => {
    const entry = menuEntries[shownEntries.indexOf(shown)];
    if (entry === "Your Profile") withUid((uid) => navigation.push("ProfilePage", { uid }));
    else if (entry === "Form for patient help") navigation.push("NeedHelpPage", {});
    else if (entry === "Enter your city name") navigation.push("SearchPage", { cities, cityNames });
    else if (entry === "Settings") withUid((uid) => navigation.push("Setting", { uid }));
    else shareTheApp(screen);
  };

  const Listings = listingsView ?? ListingsViewOnDemand;
  return (
    <Screen
      title="Ralvita"
      start={appBarLogo}
      end={
        <>
          <BarButton label={t("add service")} onPress={() => withUid((uid) => navigation.push("AddService", { uid }))}>
            <Icon icon={add} />
          </BarButton>
          <PopupMenu label={t("more menu")} icon={<Icon icon={ellipsisVertical} />} entries={shownEntries} onChoose={choose} />
        </>
      }
      below={
        <>
          <TabBar titles={nameOfNeedTypes} selected={selected} onSelect={setSelected} />
          <EmergencyNumbers className="emergency-bar" />
        </>
      }
      scroll={false}
    >
      <TabPages selected={selected} onSwipe={onSwipe} othersAfterPaint={place === ""}>
        {codeOfNeedTypes.map((code, index) =>
          place === "" ? (
            <div key={index} className="tab-scroll">
              <KeptCopyLine source={info.source} />
              <HomeContent homeText={listTextHomePage} cities={cities} cityNames={cityNames} />
            </div>
          ) : (
            <Listings
              key={index}
              code={code}
              needType={nameOfNeedTypes[index]}
              place={place}
              verifiedLink={verifiedLink}
              homeText={listTextHomePage}
              cities={cities}
              cityNames={cityNames}
              inView={index === selected}
            />
          ),
        )}
      </TabPages>
    </Screen>
  );
}
