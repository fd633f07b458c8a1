// Log-in for an existing account, and the request for a password-reset e-mail.
import { useState } from "react";
import { mail, personCircle, shieldCheckmark } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import { sendPasswordReset, signIn } from "../cloud/accounts";
import { Functions } from "../generalPages/Functions";
import { useText } from "../language";
import { debugLog } from "../platform/log";
import { accountError, accountProgress, warning } from "../ui/commonDialogs";
import { useDialogs } from "../ui/dialogs";
import { useNavigation } from "../ui/navigation";
import { useScreenTasks } from "../ui/useScreenTasks";
import { AccountField, AccountScreen, PasswordField } from "./accountForm";

export function LogInPage() {
  const navigation = useNavigation();
  const t = useText();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const [email, setEmail] = useState<string | undefined>();
  const [password, setPassword] = useState<string | undefined>();
  const [passwordHidden, setPasswordHidden] = useState(true);

  const alertDialog = (errorText: string, message: string) => dialogs.open(accountError(errorText, message));

  const forgetAlertDialog = () => {
    // The dialog's own value, absent each time it opens.
    let address: string | undefined;
    const dialog = dialogs.open({
      title: t("Recover password"),
      content: (
        <div className="recover-password">
          <p id="recover-password-label">{t("Enter your email ID")}</p>
          <label className="text-field">
            <Icon icon={mail} />
            <input
              type="text"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="off"
              spellCheck={false}
              aria-labelledby="recover-password-label"
              onChange={(event) => {
                address = event.target.value;
              }}
            />
          </label>
          <hr />
          <p>{t("After this, please check your Email to reset password")}</p>
        </div>
      ),
      buttons: [
        { label: t("Not now"), tone: "text-grey" },
        {
          label: t("Send mail"),
          keepOpen: true,
          onPress: () =>
            screen.run(sendPasswordReset(address ?? ""), (sent) => {
              if (!sent.ok) {
                debugLog(sent.error);
                return;
              }
              dialog.close();
              Functions.showSnackBar(screen, t("Please check your email ID to reset password "));
            }),
        },
      ],
    });
  };

  const logIn = () => {
    if (!email || !password) {
      dialogs.open(warning(t("Please enter any valid email ID and password.")));
      return;
    }
    if (password.length < 8) {
      dialogs.open(warning(t("Password is too short")));
      return;
    }
    const progress = dialogs.open(accountProgress(t("Logging in ....")));
    screen.run(signIn(email, password), (signedIn) => {
      if (signedIn.ok) {
        navigation.reset("HomePage", { place: "", showTeamMessage: false });
        return;
      }
      debugLog(signedIn.error);
      alertDialog(signedIn.error, t("Unable to Log In. Please try again later or try a different Email and Password. Your password maybe incorrect"));
      progress.close();
    });
  };

  return (
    <AccountScreen
      heading={t("For existing user of app")}
      actions={
        <>
          <button type="button" className="text-button" onClick={forgetAlertDialog}>
            {t("Forget password")}
          </button>
          <button type="button" className="text-button" onClick={() => navigation.push("Help", {})}>
            {t("Help")}
          </button>
        </>
      }
    >
      <form
        className="account-form"
        onSubmit={(event) => {
          event.preventDefault();
          logIn();
        }}
      >
        <AccountField hint={t("Email")} icon={personCircle} autoComplete="username" inputMode="email" onChange={setEmail} />
        <PasswordField
          icon={shieldCheckmark}
          hidden={passwordHidden}
          onToggle={() => setPasswordHidden((hidden) => !hidden)}
          autoComplete="current-password"
          onChange={setPassword}
        />
        <button type="submit" className="account-primary">
          {t("Log in")}
        </button>
        <button type="button" className="account-switch" onClick={() => navigation.replace("SignInPage", {})}>
          <span>{t("Not have a Account !")}</span> <span>{t("Create New Account | Sign In")}</span>
        </button>
      </form>
    </AccountScreen>
  );
}
