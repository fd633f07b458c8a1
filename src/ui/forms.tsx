// Form pieces several screens share.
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
