// The helpers several screens share.
import { createElement, type ReactElement } from "react";
import { showMessage, type MessageOptions } from "../ui/messages";
import { SignInPrompt } from "../ui/SignInPrompt";

export const Functions = {
  /** Queues a message in the app's message area on behalf of a screen (its `useMessageOwner`). */
  showSnackBar(screen: object, text: string, options?: MessageOptions): void {
    showMessage(text, options, screen);
  },
  /** The sign-in prompt for a screen's scrolling body; its buttons are 80 % of `width` (logical pixels) wide. */
  logInSignInColumn(width: number): ReactElement {
    return createElement(SignInPrompt, { width });
  },
};
