// What the log-in and sign-up screens share: their frame and their fields.
import type { ReactNode } from "react";
import { ellipseOutline, eye } from "ionicons/icons";
import { useText } from "../language";
import { Icon } from "../ui/Icon";
import { CloseButton } from "../ui/CloseButton";
import { Screen } from "../ui/Screen";
import "@fontsource/pacifico/latin-400.css";
import "./authentication.css";

/** The full-screen background with a top row of text buttons over a centred, scrollable column. */
export function AccountScreen({ actions, heading, children }: { actions: ReactNode; heading: string; children: ReactNode }) {
  return (
    <Screen scroll={false}>
      <div className="account-screen">
        <div className="account-top-row">
          <CloseButton />
          <div className="account-top-actions">{actions}</div>
        </div>
        <div className="account-column">
          <h1 className="account-heading">{heading}</h1>
          {children}
        </div>
      </div>
    </Screen>
  );
}

/**
 * A one-line field that hands its whole text to `onChange`. The field keeps
 * its own text (no `value` attribute is written into the page).
 */
export function AccountField({
  hint,
  icon,
  autoComplete,
  inputMode,
  onChange,
}: {
  hint: string;
  icon: string;
  autoComplete: string;
  inputMode?: "email" | "text";
  onChange: (text: string) => void;
}) {
  return (
    <label className="text-field">
      <Icon icon={icon} />
      <input
        type="text"
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        inputMode={inputMode}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * The password field with its eye button, which only switches between dots and
 * text. The field keeps its own text and no `value` attribute is written, so the
 * password never shows up in the page's markup.
 */
export function PasswordField({
  icon,
  hidden,
  onToggle,
  autoComplete,
  onChange,
}: {
  icon: string;
  hidden: boolean;
  onToggle: () => void;
  autoComplete: "current-password" | "new-password";
  onChange: (text: string) => void;
}) {
  const t = useText();
  return (
    <label className="text-field">
      <Icon icon={icon} />
      <input
        type={hidden ? "password" : "text"}
        placeholder={t("Password")}
        aria-label={t("Password")}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="button" className="eye-button" aria-label={t("Show password")} aria-pressed={!hidden} onClick={onToggle}>
        <Icon icon={hidden ? eye : ellipseOutline} />
      </button>
    </label>
  );
}
