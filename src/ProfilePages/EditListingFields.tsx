// The editable texts of one listing, for the registry account's update
// dialog, one field per element the add-service form asks for; the city is
// where the listing lives and stays as it is.
import { useState, type ReactNode } from "react";
import { Icon } from "../ui/Icon";
import { LISTING_ELEMENTS } from "../cloud/listingElements";
import type { ListingArray } from "../cloud/records";
import { listingIcons } from "../ui/listingIcons";
import { LISTING_KINDS, listingKindName } from "../ui/listingText";
import { LengthCounter } from "../ui/forms";
import { useText } from "../language";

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
  return (
    <div className="edit-listing">
      {LISTING_ELEMENTS.map((element) => {
        const { key, position, hint } = element;
        const value = values[position] ?? "";
        switch (element.input) {
          case "line":
          case "mobile":
            return (
              <Labelled key={key} label={t(hint)} length={value.length} limit={element.bound}>
                <label className="text-field">
                  <Icon icon={listingIcons[element.key]} />
                  <input
                    type="text"
                    inputMode={element.input === "mobile" ? "tel" : undefined}
                    placeholder={t(hint)}
                    aria-label={t(hint)}
                    value={value}
                    onChange={(event) => set(position, event.target.value)}
                  />
                </label>
              </Labelled>
            );
          case "kind": {
            // A listing stored with another kind keeps it among the choices.
            const kinds: string[] = LISTING_KINDS.some((kind) => kind === value) ? [...LISTING_KINDS] : [...LISTING_KINDS, value];
            return (
              <select key={key} className="drop-down" aria-label={t(element.choose)} value={value} onChange={(event) => set(position, event.target.value)}>
                {kinds.map((kind) => (
                  <option key={kind} value={kind}>
                    {listingKindName(kind)}
                  </option>
                ))}
              </select>
            );
          }
          case "city":
            return null;
          case "more":
            return (
              <Labelled key={key} label={t(hint)} length={value.length} limit={element.bound}>
                <label className="text-field">
                  <Icon icon={listingIcons[element.key]} />
                  <textarea rows={3} placeholder={t(hint)} aria-label={t(hint)} value={value} onChange={(event) => set(position, event.target.value)} />
                </label>
              </Labelled>
            );
        }
      })}
    </div>
  );
}
