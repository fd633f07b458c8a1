// The context that hands a screen's tasks to its parts, apart from the tasks
// themselves so that the dialogs can pass it on without importing the message area.
import { createContext } from "react";
import type { MessageOptions } from "./messages";

export interface ScreenTasks {
  /**
   * Waits for `work` and hands its result to `act`, unless the screen has closed by then or the returned function
   * was called (an effect's clean-up, when what the work was for has changed).
   */
  run<T>(work: Promise<T>, act: (result: T) => void): () => void;
  /** `act` as a callback handed to others: a call after the screen closed does nothing. */
  whileOpen<A extends unknown[]>(act: (...args: A) => void): (...args: A) => void;
  /**
   * Shows a message on behalf of the screen: one asked for after it closed is dropped, and so are its waiting ones
   * when it closes. The returned function takes the message away.
   */
  show(text: string, options?: MessageOptions): () => void;
}

export const ScreenTasksContext = createContext<ScreenTasks | null>(null);
