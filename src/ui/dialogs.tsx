// Alert and progress dialogs and pop-up menus, opened through one control
// and shown in the browser's top layer (modal <dialog> elements), above every
// screen and outside any box that clips: focus moves in, stays in and goes
// back where it was. A dismissible dialog or a menu closes on a tap outside
// it, on Escape and on the back action; a progress dialog closes only when
// its operation is done.
import { useText } from "../language";
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { ScreenTasksContext } from "./screenTasksContext";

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

/** A menu of text entries, shown under the corner of the button that opened it. */
export interface MenuSpec {
  label: string;
  entries: string[];
  onChoose: (entry: string) => void;
  /** The opening button's box: the menu hangs from its lower right corner. */
  anchor: DOMRect;
}

type OpenDialog = ({ menu?: undefined } & DialogSpec) | { menu: MenuSpec; dismissible?: undefined };
type Opened = OpenDialog & { id: number; owner: object };

let open: Opened[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: Opened[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

function close(id: number) {
  if (open.some((dialog) => dialog.id === id)) changed(open.filter((dialog) => dialog.id !== id));
}

function add(dialog: OpenDialog, owner: object): DialogHandle {
  const id = nextId++;
  changed([...open, { ...dialog, id, owner }]);
  return { close: () => close(id), isOpen: () => open.some((opened) => opened.id === id) };
}

function closeDialogsOf(owner: object) {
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

/**
 * Dialogs of one screen: they close with it, and what they hold works with
 * the screen's tasks. The dialogs several screens open are in ./commonDialogs.
 */
export function useDialogs() {
  const owner = useMemo(() => ({}), []);
  const tasks = useContext(ScreenTasksContext);
  useEffect(() => () => closeDialogsOf(owner), [owner]);
  return useMemo(
    () => ({
      open: (spec: DialogSpec) => add({ ...spec, content: <ScreenTasksContext.Provider value={tasks}>{spec.content}</ScreenTasksContext.Provider> }, owner),
      menu: (menu: MenuSpec) => add({ menu }, owner),
    }),
    [owner, tasks],
  );
}

/**
 * A modal <dialog> in the top layer for as long as it is mounted. Escape and
 * a tap on the backdrop ask `dismiss`; the browser's own closing on Escape
 * is always held back, so that a dialog closes only through the control.
 */
function TopLayer({
  className,
  dismiss,
  children,
  ...aria
}: {
  className: string;
  dismiss: () => void;
  children: ReactNode;
  role?: "alertdialog";
  "aria-label"?: string;
  "aria-labelledby"?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    const opener = document.activeElement;
    element.showModal();
    return () => {
      element.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      dismiss();
    }
    // Tab goes round the dialog's own controls; the browser would move on to its own bar.
    if (event.key === "Tab") {
      const controls = Array.from(event.currentTarget.querySelectorAll<HTMLElement>("button, input, select, textarea, a[href]")).filter((control) => !control.matches(":disabled"));
      const [first, last] = [controls[0], controls.at(-1)];
      if (document.activeElement === (event.shiftKey ? first : last)) {
        event.preventDefault();
        (event.shiftKey ? last : first)?.focus();
      }
    }
  };
  // A tap outside the box lands on the dialog element itself, at a point outside its box.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const outside = event.clientX < box.left || event.clientX >= box.right || event.clientY < box.top || event.clientY >= box.bottom;
    if (event.target === event.currentTarget && outside) dismiss();
  };
  return (
    <dialog ref={ref} className={className} onKeyDown={onKeyDown} onCancel={(event) => event.preventDefault()} onClick={onClick} {...aria}>
      {children}
    </dialog>
  );
}

function Menu({ id, menu }: { id: number; menu: MenuSpec }) {
  const choose = (entry: string) => {
    close(id);
    menu.onChoose(entry);
  };
  // Arrow keys move between the entries, as in any menu.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>("[role=menuitem]"));
    const at = items.indexOf(document.activeElement as HTMLElement);
    items[(at + (event.key === "ArrowDown" ? 1 : items.length - 1)) % items.length]?.focus();
  };
  const style = { top: menu.anchor.bottom, right: Math.max(8, window.innerWidth - menu.anchor.right) };
  return (
    <TopLayer className="popup-menu-list" dismiss={() => close(id)} aria-label={menu.label} style={style}>
      <div role="menu" aria-label={menu.label} onKeyDown={onKeyDown}>
        {menu.entries.map((entry) => (
          <button key={entry} type="button" role="menuitem" className="popup-menu-entry" onClick={() => choose(entry)}>
            {entry}
          </button>
        ))}
      </div>
    </TopLayer>
  );
}

function Dialog({ dialog }: { dialog: DialogSpec & { id: number } }) {
  const titleId = `dialog-title-${dialog.id}`;
  const dismiss = () => dialog.dismissible !== false && close(dialog.id);
  const t = useText();
  return (
    <TopLayer
      className="dialog"
      dismiss={dismiss}
      role={dialog.dismissible === false ? "alertdialog" : undefined}
      aria-labelledby={dialog.title ? titleId : undefined}
      aria-label={dialog.title ? undefined : t("Please wait")}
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
    </TopLayer>
  );
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeToDialogs, () => open);
  return <>{dialogs.map((dialog) => (dialog.menu ? <Menu key={dialog.id} id={dialog.id} menu={dialog.menu} /> : <Dialog key={dialog.id} dialog={dialog} />))}</>;
}
