// The helpers several screens share.
import { createElement, type ReactElement } from "react";
import type { MessageOptions } from "./messages";
import { SignInPrompt } from "./SignInPrompt";
import type { ScreenTasks } from "./useScreenTasks";

export const Functions = {
  /** Queues a message in the app's message area on behalf of a screen (its `useScreenTasks`), while it is open. */
  showSnackBar(screen: ScreenTasks, text: string, options?: MessageOptions): () => void {
    return screen.show(text, options);
  },
  /** The sign-in prompt for a screen's scrolling body; its buttons are 80 % of `width` (logical pixels) wide. */
  logInSignInColumn(width: number): ReactElement {
    return createElement(SignInPrompt, { width });
  },
};
