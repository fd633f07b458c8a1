// Form pieces several screens share.
import { formatNumber, useText } from "../language";

/** From this share of its bound on, a text field says how many characters it holds. */
const NEAR_BOUND = 0.8;

/**
 * Under a text field whose text nears its bound: how many characters it holds
 * of how many it may, marked once it holds more (the form then refuses it).
 */
export function LengthCounter({ length, limit }: { length: number; limit: number }) {
  const t = useText();
  if (length < NEAR_BOUND * limit) return null;
  return (
    <p className={length > limit ? "length-counter length-counter-over" : "length-counter"}>
      {t("{count} of {limit} characters", { count: formatNumber(length), limit: formatNumber(limit) })}
    </p>
  );
}

/**
 * A form's footer: its one submit button, "SUBMIT INFORMATION". The
 * add-service form's is green on grey, the help request's blue on white.
 */
export function SubmitBar({ tone, onSubmit }: { tone: "green" | "blue"; onSubmit: () => void }) {
  const t = useText();
  return (
    <div className={tone === "green" ? "submit-bar submit-bar-green" : "submit-bar"}>
      <button type="button" className="submit-button" onClick={onSubmit}>
        {t("SUBMIT INFORMATION")}
      </button>
    </div>
  );
}

/**
 * A drop-down that shows its hint until an item is picked; items are told
 * apart by position, so equal texts stay distinct. `labels` shows other words
 * for the items (a city's name in the language shown) than the values picked.
 */
export function DropDown({
  hint,
  items,
  labels = items,
  value,
  onPick,
}: {
  hint: string;
  items: string[];
  labels?: string[];
  value: string | undefined;
  onPick: (item: string) => void;
}) {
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
