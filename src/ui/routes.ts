// Every screen and the inputs it is opened with. The screens themselves are
// bound to these names in src/screens.tsx.
import type { CityNames } from "../cloud/configuration";

type Uid = { uid: string | null };
type None = Record<string, never>;

export interface Routes {
  IntroFirstScreen: None;
  HomePage: { place?: string; showTeamMessage?: boolean };
  SearchPage: { cities: string[]; cityNames: CityNames };
  MessageScreen: { version: string };
  AddService: Uid;
  ProfilePage: Uid;
  ModerationPage: None;
  Setting: Uid;
  NeedHelpPage: None;
  LogInPage: None;
  SignInPage: None;
  Help: None;
  ContactUs: None;
  MoreAboutCovid: None;
}

export type ScreenName = keyof Routes;

export type ScreenRequest = { [K in ScreenName]: { name: K; props: Routes[K] } }[ScreenName];
