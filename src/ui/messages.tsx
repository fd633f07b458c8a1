// The app-wide message area: messages wait in one queue and show one after
// another at the bottom of the screen, each for its own display time. A
// screen's messages that have not shown yet are dropped when it closes.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { openDialogCount } from "./dialogs";

export const defaultDisplayMs = 4000;

export interface MessageOptions {
  durationMs?: number;
  tone?: "plain" | "success";
}

export interface Message extends Required<MessageOptions> {
  id: number;
  text: string;
  owner: object | undefined;
}

export function createMessageQueue() {
  let queue: Message[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = (next: Message[]) => {
    queue = next;
    listeners.forEach((listener) => listener());
  };
  return {
    /** Queues the message; the returned function takes it away, showing or still waiting. */
    show(text: string, options: MessageOptions = {}, owner?: object): () => void {
      const id = nextId++;
      changed([...queue, { id, text, owner, durationMs: options.durationMs ?? defaultDisplayMs, tone: options.tone ?? "plain" }]);
      return () => changed(queue.filter((message) => message.id !== id));
    },
    /** The message showing now: the oldest one not finished. */
    current: (): Message | undefined => queue[0],
    finish(id: number): void {
      changed(queue.filter((message) => message.id !== id));
    },
    /** Drops the waiting messages of a closed screen; the one showing finishes its time. */
    dropFor(owner: object): void {
      const [showing, ...waiting] = queue;
      if (showing) changed([showing, ...waiting.filter((message) => message.owner !== owner)]);
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const messages = createMessageQueue();

/** Queues a message; the returned function takes it away (a "Submitting…" once its outcome is known). */
export function showMessage(text: string, options?: MessageOptions, owner?: object): () => void {
  return messages.show(text, options, owner);
}

/** The identity of one open screen for its messages: what it has not shown yet is dropped when it closes. */
export function useMessageOwner(): object {
  const [owner] = useState(() => ({}));
  useEffect(() => () => messages.dropFor(owner), [owner]);
  return owner;
}

export function MessageArea() {
  const current = useSyncExternalStore(messages.subscribe, messages.current);
  const area = useRef<HTMLDivElement>(null);
  // The area lives in the top layer, so that a message shows above an open dialog too: one
  // opened after the area was shown lies above it, until the area is shown again.
  useLayoutEffect(() => {
    const element = area.current!;
    if (element.matches(":popover-open") && current && openDialogCount() > 0) element.hidePopover();
    if (!element.matches(":popover-open")) element.showPopover();
    // Above the top screen's fixed footer (a form's submit bar), which stays in reach under the message.
    const footer = document.querySelector("ion-nav > .ion-page:last-child ion-footer");
    element.style.bottom = footer ? `${Math.max(0, window.innerHeight - footer.getBoundingClientRect().top)}px` : "";
  }, [current]);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => messages.finish(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <div ref={area} popover="manual" className="message-area" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={`message message-${current.tone}`}>
          {current.text}
        </div>
      )}
    </div>
  );
}
