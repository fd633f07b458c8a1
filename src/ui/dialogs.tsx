// Alert and progress dialogs, opened through one control and shown above
// every screen. A dismissible dialog closes on a tap outside it and on the
// back action; a progress dialog closes only when its operation is done.
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";

export type ButtonTone = "text-blue" | "text-grey" | "text-black" | "raised-blue" | "raised-red" | "raised-green" | "raised-grey";

export interface DialogButton {
  label: string;
  tone?: ButtonTone;
  /** Runs on press; the dialog closes first unless `keepOpen` is set. */
  onPress?: () => void;
  keepOpen?: boolean;
}

export interface DialogSpec {
  title?: string;
  titleTone?: "red" | "plain";
  content: ReactNode;
  buttons?: DialogButton[];
  dismissible?: boolean;
}

export interface DialogHandle {
  close(): void;
  isOpen(): boolean;
}

interface OpenDialog extends DialogSpec {
  id: number;
  owner: object | undefined;
}

let open: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: OpenDialog[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

function close(id: number) {
  if (open.some((dialog) => dialog.id === id)) changed(open.filter((dialog) => dialog.id !== id));
}

export function openDialog(spec: DialogSpec, owner?: object): DialogHandle {
  const id = nextId++;
  changed([...open, { ...spec, id, owner }]);
  return { close: () => close(id), isOpen: () => open.some((dialog) => dialog.id === id) };
}

export function closeDialogsOf(owner: object): void {
  if (open.some((dialog) => dialog.owner === owner)) changed(open.filter((dialog) => dialog.owner !== owner));
}

/**
 * The back action's first duty: close the top dialog. Answers whether a
 * dialog took the back action (a progress dialog takes it and stays).
 */
export function backToDialog(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  if (top.dismissible !== false) close(top.id);
  return true;
}

export function openDialogCount(): number {
  return open.length;
}

export function subscribeToDialogs(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Dialogs of one screen: they close with it. */
export function useDialogs() {
  const owner = useMemo(() => ({}), []);
  useEffect(() => () => closeDialogsOf(owner), [owner]);
  return useMemo(
    () => ({
      open: (spec: DialogSpec) => openDialog(spec, owner),
      progress: () => openDialog({ content: <div className="dialog-progress" role="progressbar" aria-label="Please wait" />, dismissible: false }, owner),
    }),
    [owner],
  );
}

function Dialog({ dialog }: { dialog: OpenDialog }) {
  const titleId = `dialog-title-${dialog.id}`;
  const dismiss = () => dialog.dismissible !== false && close(dialog.id);
  return (
    <div className="dialog-backdrop" onClick={dismiss}>
      <div
        className="dialog"
        role={dialog.dismissible === false ? "alertdialog" : "dialog"}
        aria-modal="true"
        aria-labelledby={dialog.title ? titleId : undefined}
        aria-label={dialog.title ? undefined : "Please wait"}
        onClick={(event) => event.stopPropagation()}
      >
        {dialog.title && (
          <h2 id={titleId} className={`dialog-title dialog-title-${dialog.titleTone ?? "plain"}`}>
            {dialog.title}
          </h2>
        )}
        <div className="dialog-content">{dialog.content}</div>
        {dialog.buttons && dialog.buttons.length > 0 && (
          <div className="dialog-actions">
            {dialog.buttons.map((button) => (
              <button
                key={button.label}
                type="button"
                className={`dialog-button tone-${button.tone ?? "text-blue"}`}
                onClick={() => {
                  if (!button.keepOpen) close(dialog.id);
                  button.onPress?.();
                }}
              >
                {button.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeToDialogs, () => open);
  return (
    <>
      {dialogs.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}
