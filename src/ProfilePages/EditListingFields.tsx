// The editable texts of one listing, for the registry account's update
// dialog; the place (element 5) is where the listing lives and stays as it is.
import { useState, type ReactNode } from "react";
import { barChart, call, ellipsisHorizontal, map, person } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import { LISTING_LIMITS, type BoundedKey, type ListingArray } from "../cloud/records";
import { LISTING_KINDS, listingKindName } from "../ui/listingText";
import { LengthCounter } from "../ui/forms";
import { useText, type Text } from "../language";

const textFields: [index: 0 | 1 | 2 | 3, hint: Text, icon: string, bound: BoundedKey][] = [
  [0, "Name", person, "name"],
  [1, "Address", map, "address"],
  [2, "Mobile number", call, "mobileNo"],
  [3, "Your service", barChart, "service"],
];

/** A field with its name above it, which stays when the field is filled (its hint does not), and its counter below. */
function Labelled({ label, length, limit, children }: { label: string; length: number; limit: number; children: ReactNode }) {
  return (
    <div className="edit-listing-field">
      <span className="edit-listing-label" aria-hidden="true">
        {label}
      </span>
      {children}
      <LengthCounter length={length} limit={limit} />
    </div>
  );
}

export function EditListingFields({ listing, onChange }: { listing: ListingArray; onChange: (next: ListingArray) => void }) {
  const t = useText();
  const [values, setValues] = useState(listing);
  const change = (next: ListingArray) => {
    setValues(next);
    onChange(next);
  };
  const set = (index: number, text: string) => change(values.map((element, position) => (position === index ? text : element)) as ListingArray);
  // A listing stored with another kind keeps it among the choices.
  const kinds: string[] = LISTING_KINDS.some((kind) => kind === values[4]) ? [...LISTING_KINDS] : [...LISTING_KINDS, values[4]];
  return (
    <div className="edit-listing">
      {textFields.map(([index, hint, icon, bound]) => (
        <Labelled key={index} label={t(hint)} length={values[index].length} limit={LISTING_LIMITS[bound]}>
          <label className="text-field">
            <Icon icon={icon} />
            <input
              type="text"
              inputMode={index === 2 ? "tel" : undefined}
              placeholder={t(hint)}
              aria-label={t(hint)}
              value={values[index]}
              onChange={(event) => set(index, event.target.value)}
            />
          </label>
        </Labelled>
      ))}
      <select className="drop-down" aria-label={t("What is you - Supplier | Donor")} value={values[4]} onChange={(event) => set(4, event.target.value)}>
        {kinds.map((kind) => (
          <option key={kind} value={kind}>
            {listingKindName(kind)}
          </option>
        ))}
      </select>
      <Labelled label={t("More information")} length={(values[6] ?? "").length} limit={LISTING_LIMITS.moreInfo}>
        <label className="text-field">
          <Icon icon={ellipsisHorizontal} />
          <textarea rows={3} placeholder={t("More information")} aria-label={t("More information")} value={values[6] ?? ""} onChange={(event) => set(6, event.target.value)} />
        </label>
      </Labelled>
    </div>
  );
}
