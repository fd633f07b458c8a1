// The signed-in person's own listings on the profile page, one card for each
// need type and place they listed in: say whether it is available now,
// confirm it is still good, edit or remove it. Each acts on the person's own
// field of the place document and the documents beside it only.
import { useState } from "react";
import { cityName, translatedCityNames, readConfiguration } from "../cloud/configuration";
import { useInfoDocument } from "../cloud/configurationReads";
import { setAvailability } from "../cloud/availability";
import { editOwnListing, removeOwnListing } from "../cloud/listings";
import {
  AVAILABLE_COUNT_MAX,
  availabilities,
  ownListingPlaces,
  RENEWAL_INTERVAL_MS,
  stampListing,
  useListingAvailability,
  useOwnListing,
  useOwnListingPlaces,
} from "../cloud/listingState";
import { type ListingArray } from "../cloud/records";
import { isListingArray, listingValuesOf } from "../cloud/listingValues";
import { listingLines } from "../ui/listingText";
import { isRefusal, type Outcome } from "../cloud/types";
import { availabilityText, countLabel, currentAvailability, listedText } from "../ui/freshness";
import { formatNumber, t, useLanguage, useText, type Text } from "../language";
import { debugLog } from "../platform/log";
import { correctForm } from "../ui/commonDialogs";
import { useDialogs } from "../ui/dialogs";
import { listingProblemTexts } from "../ui/texts";
import { useScreenTasks, type ScreenTasks } from "../ui/useScreenTasks";
import { NotLoaded } from "../ui/KeptCopyLine";
import { EditListingFields } from "./EditListingFields";

const editRefused: Text = "Your listing could not be saved: its city or need type may no longer be offered. Your text stays.";

const report = (screen: ScreenTasks, outcome: Outcome, done: string) => {
  if (outcome.ok) screen.show(done, { tone: "success" });
  else {
    debugLog(outcome.error);
    screen.show(t("Something went wrong. Please check your internet connection and try again."));
  }
};

const renewedLately: Text = "Your listing was confirmed less than an hour ago. You can confirm it again an hour after that.";

/** The count as typed: null when left empty, undefined when it is no count of 1 to the largest. */
function typedCount(typed: string): number | null | undefined {
  const digits = typed.trim();
  if (digits === "") return null;
  const count = /^[0-9]{1,4}$/.test(digits) ? Number(digits) : NaN;
  return count >= 1 && count <= AVAILABLE_COUNT_MAX ? count : undefined;
}

/** "Available now" / "Not available now" in one tap, with a count of beds or cylinders for those need types. */
function AvailabilitySetting({ uid, code, place, listedAt, now }: { uid: string; code: string; place: string; listedAt: number | undefined; now: number }) {
  const t = useText();
  const screen = useScreenTasks();
  const delivery = useListingAvailability(code, place);
  const state = currentAvailability(availabilities(delivery.state === "delivered" ? delivery.snapshot : undefined).get(uid), now);
  const label = countLabel(code);
  const [typed, setTyped] = useState<string>();
  const [saving, setSaving] = useState(false);
  const shownCount = typed ?? (state?.count != null ? String(state.count) : "");
  const save = (available: boolean) => {
    const count = available && label !== undefined ? typedCount(shownCount) : null;
    if (count === undefined) {
      screen.show(t("Please write a number from 1 to {max}, or leave the field empty.", { max: formatNumber(AVAILABLE_COUNT_MAX) }));
      return;
    }
    setSaving(true);
    screen.run(setAvailability(uid, code, place, available, count, listedAt), (saved) => {
      setSaving(false);
      report(screen, saved, available ? t("Saved: your listing shows as available now.") : t("Saved: your listing shows as not available now."));
    });
  };
  return (
    <div className="own-availability">
      {/* Until the state has arrived (or when it cannot be read) nothing is said about it. */}
      {delivery.state === "delivered" && (
        <p className={state?.available ? "listing-card-available" : undefined}>
          {state === undefined ? t("Availability: not said in the last 24 hours") : availabilityText(code, state, now)}
        </p>
      )}
      {label !== undefined && (
        <label className="own-availability-count">
          <span>{t("{label} (optional)", { label: t(label) })}</span>
          <input type="text" inputMode="numeric" maxLength={4} value={shownCount} onChange={(event) => setTyped(event.target.value)} />
        </label>
      )}
      <div className="own-listing-actions">
        <button type="button" className="listing-action" aria-pressed={state?.available === true} disabled={saving} onClick={() => save(true)}>
          {t("Available now")}
        </button>
        <button type="button" className="listing-action" aria-pressed={state?.available === false} disabled={saving} onClick={() => save(false)}>
          {t("Not available now")}
        </button>
      </div>
    </div>
  );
}

function OwnListing({ uid, code, place, shownPlace, needType, now }: { uid: string; code: string; place: string; shownPlace: string; needType: string; now: number }) {
  const t = useText();
  const dialogs = useDialogs();
  const screen = useScreenTasks();
  const own = useOwnListing(uid, code, place);
  if (!own) return null;
  const { listing, listedAt: at } = own;

  // The add-service form's checks, naming each field the store would refuse; the dialog and its texts stay
  // until the edit is stored.
  const openEditor = (current: ListingArray) => {
    let edited = current;
    let saving = false;
    const save = () => {
      if (saving) return;
      const problems = listingProblemTexts(listingValuesOf(edited, place));
      if (problems.length > 0) return void dialogs.open(correctForm(problems));
      saving = true;
      screen.run(editOwnListing(uid, code, place, edited), (outcome) => {
        saving = false;
        if (outcome.ok) {
          editor.close();
          screen.show(t("Your listing is updated."), { tone: "success" });
        } else {
          debugLog(outcome.error);
          screen.show(isRefusal(outcome) ? t(editRefused) : t("Your listing could not be saved. Please check your internet connection and try again; your text stays."));
        }
      });
    };
    const editor = dialogs.open({
      title: t("Edit your listing"),
      content: <EditListingFields listing={current} onChange={(next) => (edited = next)} />,
      buttons: [
        { label: t("Save"), tone: "raised-green", keepOpen: true, onPress: save },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });
  };
  const confirmRemove = () =>
    dialogs.open({
      title: t("Remove your listing"),
      content: <p>{t("Your listing for {needType} in {place} will no longer be shown to anyone.", { needType, place: shownPlace })}</p>,
      buttons: [
        {
          label: t("Yes, remove"),
          tone: "raised-red",
          onPress: () => screen.run(removeOwnListing(uid, code, place), (outcome) => report(screen, outcome, t("Your listing is removed."))),
        },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });

  return (
    <li className="own-listing">
      <h3 className="own-listing-title">{t("{needType} in {place}", { needType, place: shownPlace })}</h3>
      <div className="profile-lines">
        {listingLines(listing).lines.map((line, index) => (
          <p key={index}>{line}</p>
        ))}
      </div>
      {at !== undefined && <p className={listedText(at, now).stale ? "listing-card-stale" : undefined}>{listedText(at, now).text}</p>}
      <AvailabilitySetting uid={uid} code={code} place={place} listedAt={at} now={now} />
      <div className="own-listing-actions">
        <button
          type="button"
          className="listing-action"
          onClick={() => {
            // The time is renewed at most once an hour; the server's clock has the last word.
            if (at !== undefined && Date.now() - at < RENEWAL_INTERVAL_MS) return screen.show(t(renewedLately));
            screen.run(stampListing(code, place, uid), (outcome) =>
              isRefusal(outcome) ? screen.show(t(renewedLately)) : report(screen, outcome, t("Thank you. Your listing now shows as listed today.")),
            );
          }}
        >
          {t("Still available")}
        </button>
        {isListingArray(listing) && (
          <button type="button" className="listing-action" onClick={() => openEditor(listing)}>
            {t("Edit")}
          </button>
        )}
        <button type="button" className="listing-action" onClick={confirmRemove}>
          {t("Remove")}
        </button>
      </div>
    </li>
  );
}

/** `noteWhenNone`: whether to say so when the person has no listing. */
export function OwnListings({ uid, now, noteWhenNone }: { uid: string; now: number; noteWhenNone: boolean }) {
  const language = useLanguage();
  const own = useOwnListingPlaces(uid);
  const info = useInfoDocument();
  if (own.state === "failed") {
    return <NotLoaded className="profile-problem" text={t("Your listings could not be loaded. Please check your internet connection and try again.")} onRetry={own.again} />;
  }
  if (own.state === "waiting" || info.state === "waiting") return null;
  const config = info.state === "delivered" ? readConfiguration("info", info.snapshot, ["codeOfNeedTypes", "nameOfNeedTypes"], language) : undefined;
  const cityNames = info.state === "delivered" ? translatedCityNames(info.snapshot) : {};
  const nameOf = (code: string): string => (config?.ok ? (config.value.nameOfNeedTypes[config.value.codeOfNeedTypes.indexOf(code)] ?? code) : code);
  const places = ownListingPlaces(own.snapshot);
  return (
    <section className="own-listings" aria-label={t("Your listings")}>
      <h2 className="own-listings-heading">{t("Your listings")}</h2>
      {places.length === 0 ? (
        noteWhenNone && <p>{t("You have not listed a service yet. Press + on Home to list one.")}</p>
      ) : (
        <ul className="own-listings-list">
          {places.map(({ code, place }) => (
            <OwnListing key={`${code}.${place}`} uid={uid} code={code} place={place} shownPlace={cityName(cityNames, language, place)} needType={nameOf(code)} now={now} />
          ))}
        </ul>
      )}
    </section>
  );
}
