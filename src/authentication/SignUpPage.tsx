// Sign-up: creates the account (which signs it in) and then its user record.
import { useState } from "react";
import { people, personCircle, shieldCheckmark } from "ionicons/icons";
import { createAccount } from "../cloud/accounts";
import { writeUserRecord } from "../cloud/users";
import { useText } from "../language";
import { debugLog } from "../platform/log";
import { accountError, accountProgress, warning } from "../ui/commonDialogs";
import { useDialogs } from "../ui/dialogs";
import { useNavigation } from "../ui/navigation";
import { useScreenTasks } from "../ui/useScreenTasks";
import { AccountField, AccountScreen, PasswordField } from "./accountForm";

export function SignInPage() {
  const navigation = useNavigation();
  const t = useText();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const [name, setName] = useState<string | undefined>();
  const [email, setEmail] = useState<string | undefined>();
  const [password, setPassword] = useState<string | undefined>();
  const [passwordHidden, setPasswordHidden] = useState(true);

  const alertDialog = (errorText: string, message: string) => dialogs.open(accountError(errorText, message));

  const signUp = () => {
    if (!email || !password || name === undefined || name.length < 4) {
      dialogs.open(warning(t("Please enter any valid email ID and password. Name should be greater than 4 characters. ")));
      return;
    }
    if (password.length < 8) {
      dialogs.open(warning(t("Password is too short. make it longer than 8 characters.")));
      return;
    }
    const progress = dialogs.open(accountProgress(t("Signing in ....")));
    screen.run(createAccount(email, password, name), (created) => {
      if (!created.ok) {
        debugLog(created.error);
        alertDialog(created.error, t("Unable to Sign In. Please try again later or try a different Email and Password. Your password maybe incorrect"));
        progress.close();
        return;
      }
      const { uid } = created.value;
      screen.run(writeUserRecord(uid, email, name), (written) => {
        if (written.ok) {
          navigation.reset("HomePage", { place: "", showTeamMessage: false });
          return;
        }
        // The account stays and stays signed in, with the name; the next Home start writes the record.
        debugLog(written.error);
        alertDialog(written.error, t("Unable to Log In, please try again later or check your password and email. If you forget password then try forget password"));
        progress.close();
      });
    });
  };

  return (
    <AccountScreen
      heading={t("For new users")}
      actions={
        <button type="button" className="text-button" onClick={() => navigation.push("Help", {})}>
          {t("Help")}
        </button>
      }
    >
      <form
        className="account-form"
        onSubmit={(event) => {
          event.preventDefault();
          signUp();
        }}
      >
        <AccountField hint={t("User name")} icon={people} autoComplete="name" onChange={setName} />
        <AccountField hint={t("Email")} icon={personCircle} autoComplete="username" inputMode="email" onChange={setEmail} />
        <PasswordField icon={shieldCheckmark} hidden={passwordHidden} onToggle={() => setPasswordHidden((hidden) => !hidden)} autoComplete="new-password" onChange={setPassword} />
        <button type="submit" className="account-primary">
          {t("Sign in")}
        </button>
        <button type="button" className="account-switch" onClick={() => navigation.replace("LogInPage", {})}>
          {t("Already have an account | Log in")}
        </button>
      </form>
    </AccountScreen>
  );
}
