// Form pieces several screens share.

/** A dialog's content, line by line; an empty line is a gap. */
export function DialogLines({ lines }: { lines: string[] }) {
  return (
    <div className="dialog-lines">
      {lines.map((line, index) => (line === "" ? <br key={index} /> : <p key={index}>{line}</p>))}
    </div>
  );
}

/** A drop-down that shows its hint until an item is picked; items are told apart by position, so equal texts stay distinct. */
export function DropDown({ hint, items, value, onPick }: { hint: string; items: string[]; value: string | undefined; onPick: (item: string) => void }) {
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
      {items.map((item, position) => (
        <option key={position} value={String(position)}>
          {item}
        </option>
      ))}
    </select>
  );
}
