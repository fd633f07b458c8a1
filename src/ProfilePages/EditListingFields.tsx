// The editable texts of one listing, for the registry account's update
// dialog; the place (element 5) is where the listing lives and stays as it is.
import { useState } from "react";
import { barChart, call, ellipsisHorizontal, map, person } from "ionicons/icons";
import { Icon } from "../ui/Icon";
import { LISTING_KINDS, listingKindName, type ListingArray } from "../cloud/records";
import { useText, type Text } from "../language";

const textFields: [index: 0 | 1 | 2 | 3, hint: Text, icon: string][] = [
  [0, "Name", person],
  [1, "Address", map],
  [2, "Mobile number", call],
  [3, "Your service", barChart],
];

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
      {textFields.map(([index, hint, icon]) => (
        <label key={index} className="text-field">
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
      ))}
      <select className="drop-down" aria-label={t("What is you - Supplier | Donor")} value={values[4]} onChange={(event) => set(4, event.target.value)}>
        {kinds.map((kind) => (
          <option key={kind} value={kind}>
            {listingKindName(kind)}
          </option>
        ))}
      </select>
      <label className="text-field">
        <Icon icon={ellipsisHorizontal} />
        <textarea rows={3} placeholder={t("More information")} aria-label={t("More information")} value={values[6] ?? ""} onChange={(event) => set(6, event.target.value)} />
      </label>
    </div>
  );
}
