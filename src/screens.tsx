// Binds each screen name to its screen; the splash, over the first Home, is part of start-up (main.tsx).
import { Component, Suspense, type ComponentType, type ReactNode } from "react";
import { useText } from "./language";
import { HomePage } from "./generalPages/HomePage";
import { CloseButton } from "./ui/CloseButton";
import { onDemand, ScreenNotLoaded } from "./ui/onDemand";
import { Screen } from "./ui/Screen";
import type { Routes, ScreenName, ScreenRequest } from "./ui/routes";
import { ScreenScope } from "./ui/useScreenTasks";

type Screens = { [K in ScreenName]: ComponentType<Routes[K]> };

// Home is part of the start: it is built beneath the splash (main.tsx). Every other screen loads when first opened.
const screens: Screens = {
  HomePage,
  SearchPage: onDemand(() => import("./generalPages/SearchPage").then((module) => module.SearchPage)),
  MessageScreen: onDemand(() => import("./generalPages/MessageScreen").then((module) => module.MessageScreen)),
  AddService: onDemand(() => import("./generalPages/AddService").then((module) => module.AddService)),
  ProfilePage: onDemand(() => import("./ProfilePages/ProfilePage").then((module) => module.ProfilePage)),
  ModerationPage: onDemand(() => import("./ProfilePages/ModerationPage").then((module) => module.ModerationPage)),
  ContentEditor: onDemand(() => import("./ProfilePages/ContentEditor").then((module) => module.ContentEditor)),
  ContentHistory: onDemand(() => import("./ProfilePages/ContentHistory").then((module) => module.ContentHistory)),
  RegionPage: onDemand(() => import("./ProfilePages/RegionPage").then((module) => module.RegionPage)),
  ModeratorsPage: onDemand(() => import("./ProfilePages/ModeratorsPage").then((module) => module.ModeratorsPage)),
  LogInPage: onDemand(() => import("./authentication/LogInPage").then((module) => module.LogInPage)),
  SignInPage: onDemand(() => import("./authentication/SignUpPage").then((module) => module.SignInPage)),
  Setting: onDemand(() => import("./settings/settings").then((module) => module.Setting)),
  NeedHelpPage: onDemand(() => import("./NeedHelp/NeedHelpPage").then((module) => module.NeedHelpPage)),
  Help: onDemand(() => import("./helpAndContacts/Help").then((module) => module.Help)),
  ContactUs: onDemand(() => import("./helpAndContacts/ContactUs").then((module) => module.ContactUs)),
  MoreAboutCovid: onDemand(() => import("./settings/MoreAboutCovid").then((module) => module.MoreAboutCovid)),
};

/**
 * In place of a screen whose code did not arrive. The browser remembers a
 * failed module fetch for as long as the page lives, so only a new start of
 * the app can fetch it again; the cross goes back to where the person was.
 */
function NotLoaded({ root }: { root: boolean }) {
  const t = useText();
  return (
    <Screen title="Ralvita" start={root ? undefined : <CloseButton />}>
      <div className="configuration-problem" role="alert">
        <p>{t("This page could not be loaded. Please check your internet connection, then restart the app.")}</p>
        <button type="button" className="outlined-button" onClick={() => location.reload()}>
          {t("Restart the app")}
        </button>
      </div>
    </Screen>
  );
}

/** Catches only a screen that could not be loaded; any other fault goes on up, as a fault. */
class LoadBoundary extends Component<{ root: boolean; children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error === null) return this.props.children;
    if (this.state.error instanceof ScreenNotLoaded) return <NotLoaded root={this.props.root} />;
    throw this.state.error;
  }
}

export function renderScreen(request: ScreenRequest) {
  const Screen = screens[request.name] as ComponentType<Routes[ScreenName]>;
  return (
    <ScreenScope>
      <LoadBoundary root={request.name === "HomePage"}>
        <Suspense fallback={null}>
          <Screen {...request.props} />
        </Suspense>
      </LoadBoundary>
    </ScreenScope>
  );
}
