// Settings: sign-up and log-in for a signed-out person; the account changes
// and log-out for a signed-in one; help, contact and information for both.
import { useId } from "react";
import { signOut } from "../cloud/accounts";
import { Functions } from "../generalPages/Functions";
import { chooseLanguage, LANGUAGES, languages, useLanguage, useText } from "../language";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { notice, progressDialog } from "../ui/commonDialogs";
import { useDialogs } from "../ui/dialogs";
import { useNavigation } from "../ui/navigation";
import { chooseSaveData, useSaveData } from "../ui/saveData";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";
import { useScreenTasks } from "../ui/useScreenTasks";
import { useAccountChanges } from "./accountChanges";
import "./settings.css";

/**
 * One row: the title is the button's name and its visible text, the subtitle
 * its description; the button covers the whole row, so a tap anywhere opens it.
 */
function Entry({
  title,
  subtitle = [],
  bold = false,
  red = false,
  on,
  onPress,
}: {
  title: string;
  subtitle?: string[];
  bold?: boolean;
  red?: boolean;
  /** For a setting that is on or off: whether it is on (the row is then a switch). */
  on?: boolean;
  onPress: () => void;
}) {
  const id = useId();
  const titleClass = ["settings-entry", "settings-title", bold && "settings-title-bold", red && "settings-title-red"].filter(Boolean).join(" ");
  return (
    <li className="settings-row">
      <button
        type="button"
        role={on === undefined ? undefined : "switch"}
        aria-checked={on}
        className={titleClass}
        aria-describedby={subtitle.length > 0 ? `${id}-subtitle` : undefined}
        onClick={onPress}
      >
        {title}
        {on !== undefined && <span className="settings-switch" aria-hidden="true" />}
      </button>
      {subtitle.length > 0 && (
        <span id={`${id}-subtitle`} className="settings-subtitle">
          {subtitle.map((line) => (
            <span key={line} className="settings-subtitle-line">
              {line}
            </span>
          ))}
        </span>
      )}
    </li>
  );
}

export function Setting({ uid }: Routes["Setting"]) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const changes = useAccountChanges();
  const t = useText();
  const language = useLanguage();
  const saveData = useSaveData();

  const chooseLanguageDialog = () =>
    dialogs.open({
      title: "Language / भाषा",
      content: <p>{t("Choose the language of the app.")}</p>,
      buttons: [
        ...LANGUAGES.map((choice) => ({
          label: languages[choice].name,
          tone: choice === language ? ("raised-blue" as const) : ("text-blue" as const),
          onPress: () =>
            screen.run(chooseLanguage(choice), (shown) => {
              if (!shown) Functions.showSnackBar(screen, t("The texts of this language could not be loaded. Please check your internet connection and try again."));
            }),
        })),
        { label: t("Not now"), tone: "text-grey" },
      ],
    });

  const logOut = () => {
    const progress = dialogs.open(progressDialog());
    screen.run(signOut(), (signedOut) => {
      if (signedOut.ok) {
        navigation.reset("HomePage", {});
        return;
      }
      debugLog(signedOut.error);
      dialogs.open(notice(t("Error"), t("Unable to log out")));
      progress.close();
    });
  };

  return (
    <Screen title={t("Settings")} start={<CloseButton />}>
      <ul className="settings-list">
        {uid === null ? (
          <>
            <Entry title={t("Sign In")} subtitle={[t("For making new account ")]} bold onPress={() => navigation.push("SignInPage", {})} />
            <Entry title={t("Log In")} subtitle={[t("Log in to your account ")]} bold onPress={() => navigation.push("LogInPage", {})} />
          </>
        ) : (
          <>
            <Entry title={t("Change name")} onPress={() => changes.changeName(uid)} />
            <Entry title={t("Change Email ID")} onPress={changes.changeEmail} />
            <Entry title={t("Change Password")} onPress={changes.changePassword} />
            <Entry title={t("Change contact / mobile no.")} onPress={() => changes.changeMobileNo(uid)} />
          </>
        )}
        <Entry title="Language / भाषा" subtitle={[languages[language].name]} bold onPress={chooseLanguageDialog} />
        <Entry
          title={t("Save data")}
          subtitle={[saveData ? t("On: listings are read when a tab opens and when you tap Refresh") : t("Off: listings stay up to date as they change")]}
          bold
          on={saveData}
          onPress={() => chooseSaveData(!saveData)}
        />
        <Entry title={t("Need help")} subtitle={[t("how to use this app"), t("how to donate and supply service on tha app")]} bold onPress={() => navigation.push("Help", {})} />
        <Entry
          title={t("Contact Us")}
          subtitle={[t("If you want to contact us. "), t("You are a supplier or if you want to donate in bulk. PLease contact us. We really need this. ")]}
          bold
          onPress={() => navigation.push("ContactUs", {})}
        />
        <Entry title={t("More about Covid")} subtitle={[t("Precautions and Current Situation")]} bold onPress={() => navigation.push("MoreAboutCovid", {})} />
        {uid !== null && <Entry title={t("Log out")} subtitle={[t("Leave your current account")]} bold red onPress={logOut} />}
      </ul>
    </Screen>
  );
}
