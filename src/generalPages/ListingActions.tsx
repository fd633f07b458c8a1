// What a person does with an opened listing card: reach the donor or supplier
// by call, WhatsApp or text message, copy the number, or share the listing.
// Loaded when the first card opens, so Home's first load does not carry it.
import { call, chatbubble, copy, logoWhatsapp, shareSocial } from "ionicons/icons";
import type { ReactNode } from "react";
import { countryCode, storePageUrl } from "../deployment";
import { clipboard, sharer } from "../platform";
import { Icon } from "../ui/Icon";
import { launchLink } from "../ui/links";
import { showMessage } from "../ui/messages";
import { callAddress, internationalNumber, smsAddress, whatsAppAddress } from "./phoneNumber";

export interface ListingActionsProps {
  /** The need type's name, as its tab shows it. */
  needType: string;
  /** The place the listing is listed for, as in the city list. */
  place: string;
  /** The place document's field: normally a listing array, but other clients may have written anything. */
  listing: unknown;
}

const element = (listing: unknown, index: number): string => (Array.isArray(listing) && typeof listing[index] === "string" ? listing[index] : "");

/** The text a shared listing carries, one detail a line. */
export function shareText(needType: string, place: string, listing: unknown): string {
  return [
    `${needType}: ${element(listing, 0)}`,
    `Service: ${element(listing, 3)}`,
    `Address: ${element(listing, 1)}`,
    `Mobile No.: ${element(listing, 2)}`,
    `City: ${place}`,
    `Found on Ralvita: ${storePageUrl}`,
  ].join("\n");
}

function Action({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <button type="button" className="listing-action" onClick={onPress}>
      <Icon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

async function copyNumber(number: string) {
  if (await clipboard.copy(number)) showMessage(`The number ${number} is copied.`, { tone: "success" });
  else showMessage(`This device cannot copy. The number is ${number}`);
}

async function share(text: string) {
  const result = await sharer.share({ text });
  if (result === "copied") showMessage("The listing is copied: paste it where you want to share it.");
  else if (result === "failed") showMessage("This device can neither share nor copy this listing.");
}

export function ListingActions({ needType, place, listing }: ListingActionsProps) {
  const number = element(listing, 2).trim();
  const digits = internationalNumber(number, countryCode);
  let contact: ReactNode = null;
  if (digits !== null)
    contact = (
      <>
        <Action label="Call" icon={call} onPress={() => void launchLink(callAddress(digits))} />
        <Action label="WhatsApp" icon={logoWhatsapp} onPress={() => void launchLink(whatsAppAddress(digits))} />
        <Action label="SMS" icon={chatbubble} onPress={() => void launchLink(smsAddress(digits))} />
        <Action label="Copy" icon={copy} onPress={() => void copyNumber(number)} />
      </>
    );
  return (
    <div className="listing-actions">
      {contact}
      <Action label="Share" icon={shareSocial} onPress={() => void share(shareText(needType, place, listing))} />
    </div>
  );
}
