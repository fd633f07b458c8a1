// A screen's one-off work (a write, a sign-in, a reply from the spreadsheet):
// the screen acts on a result only while it is still open, so a reply that
// arrives after the person left it changes nothing, opens no dialog and shows
// no message.
import { useMemo } from "react";
import { showMessage, useMessageOwner, type MessageOptions } from "./messages";
import { useIsOpen } from "./useIsOpen";

export interface ScreenTasks {
  /** Waits for `work` and hands its result to `act`, unless the screen has closed by then. */
  run<T>(work: Promise<T>, act: (result: T) => void): void;
  /** `act` as a callback handed to others: a call after the screen closed does nothing. */
  whileOpen<A extends unknown[]>(act: (...args: A) => void): (...args: A) => void;
  /**
   * Shows a message on behalf of the screen: one asked for after it closed is dropped, and so are its waiting ones
   * when it closes. The returned function takes the message away.
   */
  show(text: string, options?: MessageOptions): () => void;
}

export function screenTasks(isOpen: () => boolean, show: (text: string, options?: MessageOptions) => () => void): ScreenTasks {
  const whileOpen =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      if (isOpen()) act(...args);
    };
  return { run: (work, act) => void work.then(whileOpen(act)), whileOpen, show: (text, options) => (isOpen() ? show(text, options) : () => {}) };
}

export function useScreenTasks(): ScreenTasks {
  const isOpen = useIsOpen();
  const owner = useMessageOwner();
  return useMemo(() => screenTasks(isOpen, (text, options) => showMessage(text, options, owner)), [isOpen, owner]);
}
