// The panel shown instead of a screen's content while nobody is signed in: it
// leads to the sign-up and log-in screens, which take the place of the screen
// showing it, so going back from them returns to the screen below.
import { useText } from "../language";
import { LinkButtons } from "./LinkButtons";
import { useNavigation } from "./navigation";
import "./signInPrompt.css";

export function SignInPrompt({ width }: { width: number }) {
  const navigation = useNavigation();
  const t = useText();
  const buttonWidth = `${width * 0.8}px`;
  return (
    <div className="sign-in-prompt">
      <p>
        {t(
          "If you are new to this app, make a new account by clicking Sign Up button below. If you can help anyone with donations or as a suppliers, we are request to you make a account and list your service. We need you in these tough times.",
        )}
      </p>
      <button type="button" className="sign-in-prompt-button" style={{ width: buttonWidth }} onClick={() => navigation.replace("SignInPage", {})}>
        {t("Sign Up | Create new account")}
      </button>
      <p>{t("If you have a account on this app, please access your account by clicking the Log In button given below.1")}</p>
      <button type="button" className="sign-in-prompt-button" style={{ width: buttonWidth }} onClick={() => navigation.replace("LogInPage", {})}>
        {t("Log In | Already have an account")}
      </button>
      <p>{t("If you are facing any difficulty please let us know. You can click any button mention below. We will reach to you as soon as possible. ")}</p>
      <LinkButtons />
    </div>
  );
}
