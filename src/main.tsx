// Start-up: system bars, the connection to the hosted services, then the app frame.
import "@ionic/core/css/core.css";
import "@ionic/core/css/structure.css";
import "@ionic/core/css/typography.css";
import "./theme.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { initCloud } from "./cloud/connection";
import { readInfoAhead, readInfoEarly } from "./cloud/configurationReads";
import { startLanguage, useText } from "./language";
import { startBackButton, systemBars } from "./platform";
import { debugLog } from "./platform/log";
import { preloadHome, renderLoadedScreen, ScreenNotLoaded } from "./screens";
import { DialogHost } from "./ui/dialogs";
import { setupIonic } from "./ui/ionic";
import { MessageArea } from "./ui/messages";
import { NavigationStack, useNavigation } from "./ui/navigation";
import type { ScreenRequest } from "./ui/routes";
import logo from "./ui/images/logo.svg";

/**
 * How long the splash has been on screen. The page paints its own copy of it
 * (index.html) before the scripts have arrived, so it was first shown at the
 * page's first paint.
 */
function splashShownFor(): number {
  const firstPaint = performance.getEntriesByName("first-contentful-paint")[0];
  return firstPaint ? performance.now() - firstPaint.startTime : 0;
}

/** The splash screen; it hands over to Home after three seconds and is gone from the stack. */
function IntroFirstScreen() {
  const navigation = useNavigation();
  const t = useText();
  // setValue: the delay starts when the splash is first shown; a splash no longer shown hands over nothing.
  // Home's code runs meanwhile, and the hand-over waits for it (on a slow link the three seconds can be over
  // before it has arrived), so that what follows is Home itself.
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    readInfoEarly();
    const delay = new Promise((done) => (timer = setTimeout(done, Math.max(0, 3000 - splashShownFor()))));
    void Promise.all([delay, preloadHome()]).then(() => {
      if (!shown) return;
      // Home's first reading leaves as the splash hands over, and is on its way while Home is built.
      readInfoAhead();
      navigation.replace("HomePage", { place: "", showTeamMessage: true });
    });
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation]);
  return (
    <div className="splash">
      <img className="splash-logo" src={logo} alt="Ralvita" />
      <p>{t("let's fight together")}</p>
      <div className="spinner" role="progressbar" aria-label={t("Loading")} />
    </div>
  );
}

const render = (request: ScreenRequest) => (request.name === "IntroFirstScreen" ? <IntroFirstScreen /> : renderLoadedScreen(request));

function MyApp() {
  return (
    <ion-app>
      <NavigationStack first={{ name: "IntroFirstScreen", props: {} }} render={render} />
      <MessageArea />
      <DialogHost />
    </ion-app>
  );
}

/** Lets the browser work between two start-up steps, so that each is a task of its own and none is a long one. */
const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

async function main() {
  // Hindi's texts are fetched while the other steps run; the first screen waits for them.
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
