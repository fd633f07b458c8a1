// A menu of text entries that opens under its button and closes on a choice or a tap outside.
import { useState, type ReactNode } from "react";

export function PopupMenu({ label, icon, entries, onChoose }: { label: string; icon: ReactNode; entries: string[]; onChoose: (entry: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="popup-menu">
      <button type="button" className="bar-button" aria-label={label} title={label} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(true)}>
        {icon}
      </button>
      {open && (
        <div className="popup-menu-backdrop" onClick={() => setOpen(false)}>
          <div className="popup-menu-list" role="menu" aria-label={label}>
            {entries.map((entry) => (
              <button
                key={entry}
                type="button"
                role="menuitem"
                className="popup-menu-entry"
                onClick={(event) => {
                  event.stopPropagation();
                  setOpen(false);
                  onChoose(entry);
                }}
              >
                {entry}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
