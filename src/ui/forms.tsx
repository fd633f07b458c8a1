// Form pieces several screens share.
import { formatNumber, t } from "../language";
import type { DialogButton, DialogSpec } from "./dialogs";

/** A dialog's content, line by line; an empty line is a gap. */
export function DialogLines({ lines }: { lines: string[] }) {
  return (
    <div className="dialog-lines">
      {lines.map((line, index) => (line === "" ? <br key={index} /> : <p key={index}>{line}</p>))}
    </div>
  );
}

/** A dialog that asks for changes to a form: a red title, what is wrong, then the items numbered. */
const formCheckDialog = (title: string, intro: string, items: string[]): DialogSpec => ({
  title,
  titleTone: "red",
  content: <DialogLines lines={[intro, "", ...items.map((item, index) => `${formatNumber(index + 1)}. ${item}`)]} />,
  buttons: [{ label: t("I understand"), tone: "text-blue" }],
});

/** A form's "Incomplete Form" dialog: what it asks for, numbered in the form's own words. */
export const incompleteForm = (asked: string[]): DialogSpec =>
  formCheckDialog(t("Incomplete Form"), t("Some information is incomplete. Please check if any information is incomplete."), asked);

/** A form's dialog for texts it cannot store as they are: each field and what it may hold. */
export const correctForm = (problems: string[]): DialogSpec =>
  formCheckDialog(t("Please Correct the Form"), t("Some information cannot be stored as it is. Please change it and submit again; everything you typed stays."), problems);

/** A form's "Check Information" dialog: the values as entered, then "Submit" or "Not now". */
export const checkInformation = (entered: string[], submit: Omit<DialogButton, "label" | "tone">): DialogSpec => ({
  title: t("Check Information"),
  titleTone: "red",
  content: <DialogLines lines={[t("Form is complete. Check your information. You have entered these information."), "", ...entered]} />,
  buttons: [
    { label: t("Submit"), tone: "text-blue", ...submit },
    { label: t("Not now"), tone: "text-grey" },
  ],
});

/**
 * A drop-down that shows its hint until an item is picked; items are told
 * apart by position, so equal texts stay distinct. `labels` shows other words
 * for the items (a city's name in the language shown) than the values picked.
 */
export function DropDown({ hint, items, labels = items, value, onPick }: { hint: string; items: string[]; labels?: string[]; value: string | undefined; onPick: (item: string) => void }) {
  const index = value === undefined ? -1 : items.indexOf(value);
  return (
    <select
      className={index === -1 ? "drop-down drop-down-unset" : "drop-down"}
      aria-label={hint}
      value={index === -1 ? "" : String(index)}
      onChange={(event) => onPick(items[Number(event.target.value)])}
    >
      <option value="" disabled hidden>
        {hint}
      </option>
      {items.map((_, position) => (
        <option key={position} value={String(position)}>
          {labels[position]}
        </option>
      ))}
    </select>
  );
}
