// Every screen and the inputs it is opened with. The screens themselves are
// bound to these names in src/screens.tsx; each entry says what the person
// sees and which file holds the screen.
import type { CityNames } from "../cloud/configuration";

type Uid = { uid: string | null };
type None = Record<string, never>;

export interface Routes {
  /**
   * Home: a tab per need type with the chosen city's listings, or the home content and its buttons: src/generalPages/HomePage.tsx.
   * The first Home is built beneath the splash ("let's fight together"), which hands over to it after three seconds: src/main.tsx.
   */
  HomePage: { place?: string; showTeamMessage?: boolean };
  /** "Search your city", from "Enter City Name" or the menu: src/generalPages/SearchPage.tsx. */
  SearchPage: { cities: string[]; cityNames: CityNames };
  /** "Message from team", shown over the Home after the splash: src/generalPages/MessageScreen.tsx. */
  MessageScreen: { version: string };
  /** The add-service form "Supplier | Donor", from Home's "+": src/generalPages/AddService.tsx. */
  AddService: Uid;
  /** "Your profile", from the menu's "Your Profile": src/ProfilePages/ProfilePage.tsx. */
  ProfilePage: Uid;
  /** The team's "Check all listings", from the profile of the registry account or a moderator: src/ProfilePages/ModerationPage.tsx. */
  ModerationPage: None;
  /** The registry account's "Edit the app's content", from its profile: every field of info/info and info/version: src/ProfilePages/ContentEditor.tsx. */
  ContentEditor: None;
  /** "History of the content", from the content editor's "History": the last saves, what each changed, a restore: src/ProfilePages/ContentHistory.tsx. */
  ContentHistory: None;
  /** The team's "The region at a glance", from the same profiles: src/ProfilePages/RegionPage.tsx. */
  RegionPage: None;
  /** The registry account's "Moderators", from its profile: src/ProfilePages/ModeratorsPage.tsx. */
  ModeratorsPage: None;
  /** "Settings", from the menu or the profile's "Change personal details": src/settings/settings.tsx. */
  Setting: Uid;
  /** "Form for patient help", from the menu, Home's "Register for help" or Help's "Fill FORM": src/NeedHelp/NeedHelpPage.tsx. */
  NeedHelpPage: None;
  /** Log-in, from Settings' "Log In", the sign-in prompt or a signed-out report of a listing: src/authentication/LogInPage.tsx. */
  LogInPage: None;
  /** Sign-up, from Settings' "Sign In", the sign-in prompt or the log-in's "Create New Account | Sign In": src/authentication/SignUpPage.tsx. */
  SignInPage: None;
  /** "Helping centre", from Settings' "Need help" or the account screens' "Help": src/helpAndContacts/Help.tsx. */
  Help: None;
  /** "Contact us", from Settings' "Contact Us": src/helpAndContacts/ContactUs.tsx. */
  ContactUs: None;
  /** "Information about covid", from Settings' "More about Covid": src/settings/MoreAboutCovid.tsx. */
  MoreAboutCovid: None;
}

export type ScreenName = keyof Routes;

export type ScreenRequest = { [K in ScreenName]: { name: K; props: Routes[K] } }[ScreenName];
