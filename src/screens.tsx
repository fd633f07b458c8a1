// Binds each screen name to its screen, loaded on demand; the splash is part of start-up (main.tsx).
import { lazy, Suspense, type ComponentType } from "react";
import type { Routes, ScreenName, ScreenRequest } from "./ui/routes";

type Loaded = { [K in Exclude<ScreenName, "IntroFirstScreen">]: ComponentType<Routes[K]> };

const screens: Loaded = {
  HomePage: lazy(() => import("./generalPages/HomePage").then((module) => ({ default: module.HomePage }))),
  SearchPage: lazy(() => import("./generalPages/SearchPage").then((module) => ({ default: module.SearchPage }))),
  MessageScreen: lazy(() => import("./generalPages/MessageScreen").then((module) => ({ default: module.MessageScreen }))),
  AddService: lazy(() => import("./generalPages/AddService").then((module) => ({ default: module.AddService }))),
  ProfilePage: lazy(() => import("./ProfilePages/ProfilePage").then((module) => ({ default: module.ProfilePage }))),
  LogInPage: lazy(() => import("./authentication/LogInPage").then((module) => ({ default: module.LogInPage }))),
  SignInPage: lazy(() => import("./authentication/SignUpPage").then((module) => ({ default: module.SignInPage }))),
  Setting: lazy(() => import("./settings/settings").then((module) => ({ default: module.Setting }))),
  NeedHelpPage: lazy(() => import("./NeedHelp/NeedHelpPage").then((module) => ({ default: module.NeedHelpPage }))),
  Help: lazy(() => import("./helpAndContacts/Help").then((module) => ({ default: module.Help }))),
  ContactUs: lazy(() => import("./helpAndContacts/ContactUs").then((module) => ({ default: module.ContactUs }))),
  MoreAboutCovid: lazy(() => import("./settings/MoreAboutCovid").then((module) => ({ default: module.MoreAboutCovid }))),
};

export function renderLoadedScreen(request: Exclude<ScreenRequest, { name: "IntroFirstScreen" }>) {
  const Screen = screens[request.name] as ComponentType<Routes[ScreenName]>;
  return (
    <Suspense fallback={null}>
      <Screen {...request.props} />
    </Suspense>
  );
}
