// The registry account's moderators: named by the e-mail address of their
// account, listed with whether they have taken the naming up, and removed.
import { useEffect, useState } from "react";
import { isAddress, nameModerator, plainAddress, readModerators, removeModerator, type Moderator } from "../cloud/moderators";
import type { Outcome } from "../cloud/types";
import { useText } from "../language";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { useDialogs } from "../ui/dialogs";
import { Screen } from "../ui/Screen";
import { useScreenTasks } from "../ui/useScreenTasks";
import "./profile.css";

export function ModeratorsPage() {
  const t = useText();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const [moderators, setModerators] = useState<Outcome<Moderator[]>>();
  const [typed, setTyped] = useState("");
  const [problem, setProblem] = useState<string>();
  const [busy, setBusy] = useState(false);

  useEffect(() => screen.run(readModerators(), setModerators), [screen]);

  const failed = (outcome: Outcome) => {
    if (!outcome.ok) debugLog(outcome.error);
    screen.show(t("Something went wrong. Please check your internet connection and try again."));
  };

  const name = () => {
    if (busy || !moderators?.ok) return;
    const address = plainAddress(typed);
    if (!isAddress(address)) return setProblem(t("This is not a valid e-mail address."));
    if (moderators.value.some((moderator) => moderator.email === address)) return setProblem(t("This address is named already."));
    setProblem(undefined);
    setBusy(true);
    screen.run(nameModerator(address), (named) => {
      setBusy(false);
      if (!named.ok) return failed(named);
      setTyped("");
      setModerators({ ok: true, value: [...moderators.value, { email: address, uid: undefined }].sort((a, b) => a.email.localeCompare(b.email)) });
      screen.show(t("{email} is named. They become a moderator the next time they open their profile.", { email: address }), { tone: "success" });
    });
  };

  const confirmRemove = (moderator: Moderator) =>
    dialogs.open({
      title: t("Remove this moderator"),
      content: <p>{t("{email} will no longer be able to check listings.", { email: moderator.email })}</p>,
      buttons: [
        {
          label: t("Yes, remove"),
          tone: "raised-red",
          onPress: () =>
            screen.run(removeModerator(moderator.email), (removed) => {
              if (!removed.ok) return failed(removed);
              setModerators((before) => (before?.ok ? { ok: true, value: before.value.filter((other) => other.email !== moderator.email) } : before));
              screen.show(t("{email} is no longer a moderator.", { email: moderator.email }), { tone: "success" });
            }),
        },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });

  let list;
  if (moderators === undefined) list = <div className="spinner" role="progressbar" aria-label={t("Loading")} />;
  else if (!moderators.ok) {
    debugLog(moderators.error);
    list = (
      <div className="profile-problem">
        <p role="alert">{t("The moderators could not be loaded. Please check your internet connection and try again.")}</p>
        <button
          type="button"
          className="outlined-button"
          onClick={() => {
            setModerators(undefined);
            screen.run(readModerators(), setModerators);
          }}
        >
          {t("Try again")}
        </button>
      </div>
    );
  } else if (moderators.value.length === 0) list = <p>{t("Nobody is named yet.")}</p>;
  else
    list = (
      <ul className="own-listings-list">
        {moderators.value.map((moderator) => (
          <li key={moderator.email} className="own-listing moderator">
            <h3 className="own-listing-title">{moderator.email}</h3>
            <p>{moderator.uid === undefined ? t("Named: a moderator from their next visit to their profile") : t("A moderator")}</p>
            <div className="own-listing-actions">
              <button type="button" className="listing-action" onClick={() => confirmRemove(moderator)}>
                {t("Remove")}
              </button>
            </div>
          </li>
        ))}
      </ul>
    );

  return (
    <Screen title={t("Moderators")} start={<CloseButton />}>
      <div className="page-padding profile-page">
        <p>
          {t(
            "Moderators check, edit and remove listings through “Check all listings”; they cannot change the app's content or the moderators. Name one by the e-mail address of their account: they become a moderator the next time they open their profile.",
          )}
        </p>
        <form
          className="moderator-naming"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            name();
          }}
        >
          <label className="text-field">
            <input
              type="email"
              inputMode="email"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="done"
              placeholder={t("E-mail address of their account")}
              aria-label={t("E-mail address of their account")}
              aria-invalid={problem !== undefined}
              aria-describedby={problem === undefined ? undefined : "moderator-problem"}
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </label>
          {problem !== undefined && (
            <p id="moderator-problem" className="profile-problem" role="alert">
              {problem}
            </p>
          )}
          <button type="submit" className="profile-change" disabled={busy || !moderators?.ok}>
            {t("Name as moderator")}
          </button>
        </form>
        {list}
      </div>
    </Screen>
  );
}
