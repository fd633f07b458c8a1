// The signed-in user's own record, followed live: personal details, the way to
// change them, the person's own listings, and the listing cards the record holds.
import { useEffect, useState } from "react";
import { type ListingArray } from "../cloud/records";
import { isListingArray } from "../cloud/listingValues";
import { elementText } from "../ui/listingText";
import { deleteListingOfCopy, updateListingOfCopy, type Moderated } from "../cloud/listings";
import { sendAddressConfirmation } from "../cloud/accounts";
import { onTeam, teamRole, type TeamRole } from "../cloud/moderators";
import type { Outcome } from "../cloud/types";
import { useUserRecord, userRecordField } from "../cloud/users";
import { registryUid } from "../deployment";
import { prepareNumberFormat, t, useText, type Text } from "../language";
import { Functions } from "../generalPages/Functions";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { useDialogs } from "../ui/dialogs";
import { useNavigation } from "../ui/navigation";
import type { Routes } from "../ui/routes";
import { Screen } from "../ui/Screen";
import { queryNote } from "../ui/texts";
import { KeptCopyLine, NotLoaded } from "../ui/KeptCopyLine";
import { useScreenTasks } from "../ui/useScreenTasks";
import { EditListingFields } from "./EditListingFields";
import { moderationAhead, regionAhead } from "./moderation";
import { OwnListings } from "./OwnListings";
import "./profile.css";

// A copy whose listing cannot be told for sure among its place's listings (none
// holds it, or several do) leaves the listings people see alone.
const deletedCopyOnly: Text = "Only this copy was deleted: the listing it shows could not be told for sure among the listings of its city, so they stay as they are.";
const notUpdated: Text = "Nothing was changed: the listing this copy shows could not be told for sure among the listings of its city.";

/** One line of personal details: the label, " : " and the value. */
function personalDetailsText(label: string, value: string) {
  return <p className="personal-details">{t("{label} : {value}", { label, value })}</p>;
}

/** A listing array one element per line, in text form (a null element as null). */
const elementLines = (value: unknown): string[] => (Array.isArray(value) ? value.map(elementText) : [elementText(value)]);

function ElementLines({ value }: { value: unknown }) {
  return (
    <div className="profile-lines">
      {elementLines(value).map((line, index) => (
        <p key={index}>{line}</p>
      ))}
    </div>
  );
}

export function ProfilePage({ uid }: Routes["ProfilePage"]) {
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const record = useUserRecord(uid);
  const t = useText();
  const title = t("Your profile");
  // Ages are counted from when the page opened.
  const [now] = useState(Date.now);
  // The own listings' ages and the registry account's moderation screen are numbers: the browser gets ready for them
  // while the person reads this page.
  useEffect(prepareNumberFormat, []);
  // Whether this account is of the team; a moderator's naming is taken up here, the first time they open it.
  const [role, setRole] = useState<TeamRole>(uid === registryUid ? "registry" : "none");
  // While the link that confirms the address is on its way: a second tap sends no second mail.
  const [sending, setSending] = useState(false);
  useEffect(() => {
    if (uid !== null) screen.run(teamRole(true), (known) => (known.ok ? setRole(known.value) : debugLog(known.error)));
  }, [uid, screen]);
  // Once the account is known to be of the team, its screens' code arrives while the person reads this page, so that
  // a tap only opens them. Without a network nothing is asked; a fetch that fails is left to the tap, which asks again.
  useEffect(() => {
    if (onTeam(role) && navigator.onLine) void Promise.all([import("./ModerationPage"), import("./RegionPage")]).catch((error: unknown) => debugLog(String(error)));
  }, [role]);

  if (uid === null) {
    return (
      <Screen title={title} start={<CloseButton />}>
        <div className="page-padding profile-signed-out">
          <p>{t("You have not any account yet. ")}</p>
          {Functions.logInSignInColumn(window.innerWidth)}
        </div>
      </Screen>
    );
  }
  if (record.state === "waiting") {
    return (
      <Screen title={title} start={<CloseButton />}>
        {null}
      </Screen>
    );
  }

  // Only the registry account holds listing copies, and its rules let it change them.
  const moderates = uid === registryUid;

  const report = (outcome: Outcome<Moderated>, done: Text, uncertain: Text) => {
    if (outcome.ok && outcome.value === "listing") Functions.showSnackBar(screen, t(done), { tone: "success" });
    else if (outcome.ok) Functions.showSnackBar(screen, t(uncertain), { durationMs: 6000 });
    else {
      debugLog(outcome.error);
      Functions.showSnackBar(screen, t("Something went wrong. Please try again."));
    }
  };

  const confirmDelete = (key: string, value: unknown) =>
    dialogs.open({
      title: t("Delete this information"),
      content: <p>{t("This will be permanent delete.")}</p>,
      buttons: [
        {
          label: t("Yes, delete"),
          tone: "raised-red",
          onPress: () => screen.run(deleteListingOfCopy(key, value), (outcome) => report(outcome, "Information deleted successfully", deletedCopyOnly)),
        },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });

  const openEditor = (key: string, listing: ListingArray) => {
    let edited = listing;
    dialogs.open({
      title: t("Update this information"),
      content: <EditListingFields listing={listing} onChange={(next) => (edited = next)} />,
      buttons: [
        {
          label: t("Update now"),
          tone: "raised-green",
          onPress: () => screen.run(updateListingOfCopy(key, listing, edited), (outcome) => report(outcome, "Information updated successfully", notUpdated)),
        },
        { label: t("not now"), tone: "raised-grey" },
      ],
    });
  };

  const openCard = (key: string, value: unknown) =>
    dialogs.open({
      title: t("Edit this information"),
      content: <ElementLines value={value} />,
      buttons: [
        ...(moderates ? [{ label: t("Delete"), tone: "raised-red" as const, onPress: () => confirmDelete(key, value) }] : []),
        ...(moderates && isListingArray(value) ? [{ label: t("Edit"), tone: "raised-green" as const, onPress: () => openEditor(key, value) }] : []),
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });

  let body;
  if (record.state === "failed") {
    body = <NotLoaded className="profile-problem" text={t("Your details could not be loaded. Please check your internet connection and try again.")} onRetry={record.again} />;
  } else if (!record.snapshot.exists) {
    body = (
      <p className="profile-problem" role="alert">
        {t("Your details could not be loaded. Please try again in a little while.")}
      </p>
    );
  } else {
    const snapshot = record.snapshot;
    const copies = snapshot.fields.filter(([key]) => key.includes("plasma"));
    const detail = (key: string): string => {
      const value = userRecordField(snapshot, key);
      return value !== undefined && value !== null ? String(value) : t("No yet given");
    };
    body = (
      <>
        <KeptCopyLine source={record.source} />
        <p>{t("This is personal information [ NAME, EMAIL and MOBILE NUMBER ] only visible to you.")}</p>
        {personalDetailsText(t("Name"), detail("name"))}
        {personalDetailsText(t("Email"), detail("email"))}
        {personalDetailsText(t("Mobile Number"), detail("mobileNo"))}
        <button type="button" className="profile-change" onClick={() => navigation.push("Setting", { uid })}>
          {t("Change personal details")}
        </button>
        {role === "unconfirmed" && (
          <>
            <p>
              {t("The team named you a moderator. To take it up, confirm that {email} is your address: open the link we send there, then open your profile again.", {
                email: detail("email"),
              })}
            </p>
            <button
              type="button"
              className="profile-change"
              disabled={sending}
              onClick={() => {
                setSending(true);
                screen.run(sendAddressConfirmation(), (sent) => {
                  setSending(false);
                  if (sent.ok) Functions.showSnackBar(screen, t("The link is on its way to {email}.", { email: detail("email") }), { tone: "success" });
                  else Functions.showSnackBar(screen, t("The link could not be sent: {reason}", { reason: sent.error }));
                });
              }}
            >
              {t("Send the link")}
            </button>
          </>
        )}
        {onTeam(role) && (
          <>
            <button
              type="button"
              className="profile-change"
              onClick={() => {
                moderationAhead.start();
                navigation.push("ModerationPage", {});
              }}
            >
              {t("Check all listings")}
            </button>
            <button
              type="button"
              className="profile-change"
              onClick={() => {
                regionAhead.start();
                navigation.push("RegionPage", {});
              }}
            >
              {t("The region at a glance")}
            </button>
          </>
        )}
        {role === "registry" && (
          <button type="button" className="profile-change" onClick={() => navigation.push("ModeratorsPage", {})}>
            {t("Moderators")}
          </button>
        )}
        {uid === registryUid && (
          <button type="button" className="profile-change" onClick={() => navigation.push("ContentEditor", {})}>
            {t("Edit the app's content")}
          </button>
        )}
        {/* The listing cards below are this account's listings: no note that it has none above them. */}
        <OwnListings uid={uid} now={now} noteWhenNone={copies.length === 0} />
        {copies.map(([key, value]) => (
          <button key={key} type="button" className="profile-card" onClick={() => openCard(key, value)}>
            <ElementLines value={value} />
          </button>
        ))}
      </>
    );
  }

  return (
    <Screen title={title} start={<CloseButton />}>
      <div className="page-padding profile-page">
        {body}
        <div className="note-box">{t(queryNote)}</div>
      </div>
    </Screen>
  );
}
