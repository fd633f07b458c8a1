// The app-wide message area: messages wait in one queue and show one after
// another at the bottom of the screen, each for its own display time. A
// screen's messages that have not shown yet are dropped when it closes.
import { useEffect, useState, useSyncExternalStore } from "react";

export const defaultDisplayMs = 4000;

export interface MessageOptions {
  durationMs?: number;
  tone?: "plain" | "success";
}

interface Message extends Required<MessageOptions> {
  id: number;
  text: string;
  owner: object | undefined;
}

let queue: Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(next: Message[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function showMessage(text: string, options: MessageOptions = {}, owner?: object): void {
  changed([...queue, { id: nextId++, text, owner, durationMs: options.durationMs ?? defaultDisplayMs, tone: options.tone ?? "plain" }]);
}

/** Drops the waiting messages of a closed screen; the one showing finishes its time. */
export function dropMessagesOf(owner: object): void {
  const [showing, ...waiting] = queue;
  if (!showing) return;
  changed([showing, ...waiting.filter((message) => message.owner !== owner)]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function MessageArea() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => changed(queue.filter((message) => message.id !== current.id)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <div className="message-area" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={`message message-${current.tone}`}>
          {current.text}
        </div>
      )}
    </div>
  );
}

/** The identity of one open screen for its messages: what it has not shown yet is dropped when it closes. */
export function useMessageOwner(): object {
  const [owner] = useState(() => ({}));
  useEffect(() => () => dropMessagesOf(owner), [owner]);
  return owner;
}
