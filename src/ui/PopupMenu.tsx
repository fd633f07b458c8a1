// The button of a menu of text entries; the menu itself opens in the top layer (dialogs.tsx).
import { useState, useSyncExternalStore, type ReactNode } from "react";
import { subscribeToDialogs, useDialogs, type DialogHandle } from "./dialogs";

export function PopupMenu({ label, icon, entries, onChoose }: { label: string; icon: ReactNode; entries: string[]; onChoose: (entry: string) => void }) {
  const dialogs = useDialogs();
  const [menu, setMenu] = useState<DialogHandle | null>(null);
  const open = useSyncExternalStore(subscribeToDialogs, () => menu?.isOpen() ?? false);
  return (
    <button
      type="button"
      className="bar-button"
      aria-label={label}
      title={label}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={(event) => setMenu(dialogs.menu({ label, entries, onChoose, anchor: event.currentTarget.getBoundingClientRect() }))}
    >
      {icon}
    </button>
  );
}
