// What a person does with an opened listing card: reach the donor or supplier
// by call, WhatsApp or text message, copy the number, share the listing,
// confirm that it worked for them, or report it to the team.
// Loaded when the first card opens, so Home's first load does not carry it.
import { call, chatbubble, checkmarkCircle, checkmarkDoneCircle, closeCircle, copy, flag, logoWhatsapp, shareSocial } from "ionicons/icons";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { t, useText, type Text } from "../language";
import { currentUser, type CurrentUser } from "../cloud/connection";
import { textOf } from "../cloud/listingElements";
import { confirmListing } from "../cloud/listingConfirmations";
import { markVerified, removeVerifiedMark } from "../cloud/moderation";
import { hasReported, reportListing } from "../cloud/reports";
import { REPORT_REASONS } from "../cloud/listingState";
import type { Outcome } from "../cloud/types";
import { onTeam as moderates, teamRole } from "../cloud/moderators";
import { countryCode, storePageUrl } from "../deployment";
import { clipboard, sharer } from "../platform";
import { debugLog } from "../platform/log";
import { useDialogs } from "../ui/dialogs";
import { Icon } from "../ui/Icon";
import { launchLink } from "../ui/links";
import { useNavigation } from "../ui/navigation";
import { useScreenTasks, type ScreenTasks } from "../ui/useScreenTasks";
import { callAddress, internationalNumber, smsAddress, whatsAppAddress } from "./phoneNumber";

export interface ListingActionsProps {
  /** The need type's code and name, as its tab shows it. */
  code: string;
  needType: string;
  /** The listing's field in the place document: its lister's uid. */
  listingKey: string;
  /** When the team verified the listing as it is, if it did. */
  verifiedOn: number | undefined;
  /** The place the listing is listed for, as in the city list, and as the language shown names it. */
  place: string;
  shownPlace: string;
  /** The place document's field: normally a listing array, but other clients may have written anything. */
  listing: unknown;
}

/** The text a shared listing carries, one detail a line; `place` as the language shown names it. */
export function shareText(needType: string, place: string, listing: unknown): string {
  return [
    `${needType}: ${textOf(listing, "name")}`,
    t("Service: {value}", { value: textOf(listing, "service") }),
    t("Address: {value}", { value: textOf(listing, "address") }),
    t("Mobile No.: {value}", { value: textOf(listing, "mobileNo") }),
    t("City: {value}", { value: place }),
    t("Found on Ralvita: {value}", { value: storePageUrl }),
  ].join("\n");
}

function Action({ label, icon, onPress, disabled }: { label: Text; icon: string; onPress: () => void; disabled?: boolean }) {
  const t = useText();
  return (
    <button type="button" className="listing-action" disabled={disabled} onClick={onPress}>
      <Icon icon={icon} />
      <span>{t(label)}</span>
    </button>
  );
}

function copyNumber(screen: ScreenTasks, number: string) {
  screen.run(clipboard.copy(number), (copied) => {
    if (copied) screen.show(t("The number {number} is copied.", { number }), { tone: "success" });
    else screen.show(t("This device cannot copy. The number is {number}", { number }));
  });
}

function share(screen: ScreenTasks, text: string) {
  screen.run(sharer.share({ text }), (result) => {
    if (result === "copied") screen.show(t("The listing is copied: paste it where you want to share it."));
    else if (result === "failed") screen.show(t("This device can neither share nor copy this listing."));
  });
}

/**
 * Hands the signed-in person to `act` when they are about to act on someone
 * else's listing; otherwise tells them why not (signed out, with the way to
 * log in, or their own listing) and calls `declined`.
 */
function useOtherPerson(listingKey: string) {
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const screen = useScreenTasks();
  return (title: string, logInFirst: string, act: (user: CurrentUser) => void, declined = () => {}) =>
    screen.run(currentUser(), (user) => {
      if (!user) {
        dialogs.open({
          title,
          content: <p>{logInFirst}</p>,
          buttons: [
            { label: t("Log In"), tone: "raised-blue", onPress: () => navigation.push("LogInPage", {}) },
            { label: t("Not now"), tone: "raised-grey" },
          ],
        });
        declined();
      } else if (user.uid === listingKey) {
        screen.show(t("This is your own listing. You can change or remove it on your profile page."));
        declined();
      } else act(user);
    });
}

/** Reporting: signed-in people only, once per listing, never the own. */
function useReport({ code, place, listingKey }: ListingActionsProps) {
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const otherPerson = useOtherPerson(listingKey);
  const failed = (error: string) => {
    debugLog(error);
    screen.show(t("The report could not be sent. Please check your internet connection and try again."));
  };
  const send = (reporter: string, reason: (typeof REPORT_REASONS)[number]) =>
    screen.run(reportListing(reporter, listingKey, code, place, reason), (sent) => {
      if (sent.ok) screen.show(t("Thank you. The team will check this listing."), { tone: "success" });
      else failed(sent.error);
    });
  const askWhy = (user: CurrentUser) =>
    screen.run(hasReported(user.uid, listingKey, code, place), (reported) => {
      if (!reported.ok) failed(reported.error);
      else if (reported.value) screen.show(t("You have reported this listing already. Thank you."));
      else
        dialogs.open({
          title: t("Report this listing"),
          content: <p>{t("What is wrong with this listing? The team will check it.")}</p>,
          buttons: [
            ...REPORT_REASONS.map((reason) => ({ label: t(reason), tone: "raised-red" as const, onPress: () => send(user.uid, reason) })),
            { label: t("Not now"), tone: "raised-grey" },
          ],
        });
    });
  return () => otherPerson(t("Report this listing"), t("Please log in to report a listing: each person reports a listing once."), askWhy);
}

/** "Reached — it was available": signed-in people only, once a day per listing, never the own. */
function useConfirm({ code, place, listingKey }: ListingActionsProps) {
  const screen = useScreenTasks();
  const otherPerson = useOtherPerson(listingKey);
  // A second tap while the first is on its way would be refused as a second confirmation of the day.
  const sending = useRef(false);
  const done = () => {
    sending.current = false;
  };
  const send = (user: CurrentUser) =>
    screen.run(confirmListing(user.uid, listingKey, code, place), (confirmed) => {
      done();
      if (!confirmed.ok) {
        debugLog(confirmed.error);
        screen.show(t("Your confirmation could not be sent. Please check your internet connection and try again."));
      } else if (confirmed.value === "already") screen.show(t("You have confirmed this listing today already. Thank you."));
      else screen.show(t("Thank you. Others now see that this listing worked today."), { tone: "success" });
    });
  return () => {
    if (sending.current) return;
    sending.current = true;
    otherPerson(t("Reached — it was available"), t("Please log in to confirm a listing: each person confirms a listing once a day."), send, done);
  };
}

/**
 * The team's mark of a listing it checked, or its removal. Verify turns into
 * a mark that does nothing, and the removal comes after it: the second tap of
 * a double tap lands where nothing happens.
 */
function VerifyAction({ code, place, listingKey, listing, verifiedOn }: ListingActionsProps) {
  const screen = useScreenTasks();
  const [onTeam, setOnTeam] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => screen.run(teamRole(), (role) => setOnTeam(role.ok && moderates(role.value))), [screen]);
  if (!onTeam) return null;
  const change = (write: () => Promise<Outcome>, done: string) => {
    if (busy) return;
    setBusy(true);
    screen.run(write(), (written) => {
      setBusy(false);
      if (written.ok) screen.show(done, { tone: "success" });
      else {
        debugLog(written.error);
        screen.show(t("Something went wrong. Please try again."));
      }
    });
  };
  if (verifiedOn !== undefined)
    return (
      <>
        <Action label="Verified" icon={checkmarkCircle} disabled onPress={() => {}} />
        <Action label="Remove the mark" icon={closeCircle} disabled={busy} onPress={() => change(() => removeVerifiedMark(code, place, listingKey), t("The mark is removed."))} />
      </>
    );
  return (
    <Action
      label="Verify"
      icon={checkmarkCircle}
      disabled={busy}
      onPress={() => change(() => markVerified(code, place, listingKey, listing), t("The listing is marked verified."))}
    />
  );
}

/** What a WhatsApp or text message to the lister starts with, in the language shown. */
export const readyMessage = (needType: string, place: string): string =>
  t("Hello, I found your listing for {needType} in {place} on Ralvita. Is it still available?", { needType, place });

export function ListingActions(props: ListingActionsProps) {
  const { needType, shownPlace, listing } = props;
  const screen = useScreenTasks();
  const report = useReport(props);
  const confirm = useConfirm(props);
  const number = textOf(listing, "mobileNo").trim();
  const digits = internationalNumber(number, countryCode);
  let contact: ReactNode = null;
  if (digits !== null)
    contact = (
      <>
        <Action label="Call" icon={call} onPress={() => void launchLink(callAddress(digits))} />
        <Action label="WhatsApp" icon={logoWhatsapp} onPress={() => void launchLink(whatsAppAddress(digits, readyMessage(needType, shownPlace)))} />
        <Action label="SMS" icon={chatbubble} onPress={() => void launchLink(smsAddress(digits, readyMessage(needType, shownPlace)))} />
        <Action label="Copy" icon={copy} onPress={() => copyNumber(screen, number)} />
      </>
    );
  return (
    <div className="listing-actions">
      {contact}
      <Action label="Share" icon={shareSocial} onPress={() => share(screen, shareText(needType, shownPlace, listing))} />
      <Action label="Reached — it was available" icon={checkmarkDoneCircle} onPress={confirm} />
      <Action label="Report" icon={flag} onPress={report} />
      <VerifyAction {...props} />
    </div>
  );
}
