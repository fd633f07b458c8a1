// Start-up: system bars, the connection to the hosted services, then the app frame.
import "@ionic/core/css/core.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./theme.css";
import { useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { holdStreamsUntil, initCloud } from "./cloud/connection";
import { startLanguage, useText } from "./language";
import { startBackButton, systemBars } from "./platform";
import { debugLog } from "./platform/log";
import { renderScreen } from "./screens";
import { ScreenNotLoaded } from "./ui/onDemand";
import { afterNextPaint } from "./ui/afterPaint";
import { DialogHost } from "./ui/dialogs";
import { setupIonic } from "./ui/ionic";
import { MessageArea } from "./ui/messages";
import { NavigationStack } from "./ui/navigation";
import type { ScreenRequest } from "./ui/routes";
import { UnderSplash } from "./ui/splash";
import { logoMarkup } from "./ui/logo";

/**
 * How long the splash has been on screen. The page paints its own copy of it
 * (index.html) before the scripts have arrived, so it was first shown at the
 * page's first paint.
 */
function splashShownFor(): number {
  const firstPaint = performance.getEntriesByName("first-contentful-paint")[0];
  return firstPaint ? performance.now() - firstPaint.startTime : 0;
}

/**
 * The splash screen, over Home, which is built beneath it meanwhile (its code
 * and first reading come in during the splash): after three seconds it hands
 * over, taking itself away, and is gone for good.
 */
function IntroFirstScreen({ onHandOver }: { onHandOver: () => void }) {
  const t = useText();
  // setValue: the delay starts when the splash is first shown.
  useEffect(() => {
    const timer = setTimeout(onHandOver, Math.max(0, 3000 - splashShownFor()));
    return () => clearTimeout(timer);
  }, [onHandOver]);
  return (
    <div className="splash">
      <div className="splash-logo" role="img" aria-label="Ralvita" dangerouslySetInnerHTML={{ __html: logoMarkup }} />
      <p>{t("let's fight together")}</p>
      <div className="spinner" role="progressbar" aria-label={t("Loading")} />
    </div>
  );
}

const home: ScreenRequest = { name: "HomePage", props: { place: "", showTeamMessage: true } };

let homeShown = () => {};
holdStreamsUntil(new Promise((shown) => (homeShown = shown)));

function MyApp() {
  const [splash, setSplash] = useState(true);
  const handOver = useCallback(() => setSplash(false), []);
  useEffect(() => (splash ? undefined : afterNextPaint(homeShown)), [splash]);
  // Beneath the splash, Home is laid out but not painted, and out of reach of taps, focus and screen readers.
  return (
    <ion-app>
      <UnderSplash.Provider value={splash}>
        <div className={splash ? "ion-page-invisible" : undefined} inert={splash}>
          <NavigationStack first={home} render={renderScreen} />
        </div>
      </UnderSplash.Provider>
      {splash && <IntroFirstScreen onHandOver={handOver} />}
      <MessageArea />
      <DialogHost />
    </ion-app>
  );
}

/** Lets the browser work between two start-up steps, so that each is a task of its own and none is a long one. */
const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

async function main() {
  // The texts of a language other than English are fetched while the other steps run; the first screen waits for them.
  const language = startLanguage();
  await systemBars.apply({ statusBar: "#F5F5F5", navigationBar: "#FFC107", darkIcons: true });
  await nextTask();
  setupIonic();
  await nextTask();
  initCloud();
  await language;
  document.title = "Ralvita";
  // The one error a screen catches is its code not arriving, which the screen shows; any other goes to the console as React reports it.
  const onCaughtError = (error: unknown) => (error instanceof ScreenNotLoaded ? debugLog(error.message) : console.error(error));
  createRoot(document.getElementById("root")!, { onCaughtError }).render(<MyApp />);
  await startBackButton();
}

void main();
