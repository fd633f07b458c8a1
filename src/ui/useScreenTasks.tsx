// A screen's one-off work (a write, a sign-in, a reply from the spreadsheet):
// the screen acts on a result only while it is still open, so a reply that
// arrives after the person left it changes nothing, opens no dialog and shows
// no message. Every screen of the stack has one set of tasks (ScreenScope),
// which its parts and the dialogs it opens share.
import { useContext, useMemo, type ReactNode } from "react";
import { showMessage, useMessageOwner, type MessageOptions } from "./messages";
import { ScreenTasksContext, type ScreenTasks } from "./screenTasksContext";
import { useIsOpen } from "./useIsOpen";

export type { ScreenTasks };

export function screenTasks(isOpen: () => boolean, show: (text: string, options?: MessageOptions) => () => void): ScreenTasks {
  const whileOpen =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      if (isOpen()) act(...args);
    };
  return {
    run: (work, act) => {
      let wanted = true;
      void work.then((result) => wanted && whileOpen(act)(result));
      return () => {
        wanted = false;
      };
    },
    whileOpen,
    show: (text, options) => (isOpen() ? show(text, options) : () => {}),
  };
}

/** The tasks of the screen being built, for the screen itself and each of its parts. */
export function useScreenTasks(): ScreenTasks {
  const tasks = useContext(ScreenTasksContext);
  if (!tasks) throw new Error("useScreenTasks is used outside a screen.");
  return tasks;
}

/** Gives the screen inside it its tasks, for as long as it is in the stack. */
export function ScreenScope({ children }: { children: ReactNode }) {
  const isOpen = useIsOpen();
  const owner = useMessageOwner();
  const tasks = useMemo(() => screenTasks(isOpen, (text, options) => showMessage(text, options, owner)), [isOpen, owner]);
  return <ScreenTasksContext.Provider value={tasks}>{children}</ScreenTasksContext.Provider>;
}
