// The helpers several screens share.
import { showMessage, type MessageOptions } from "../ui/messages";

export const Functions = {
  /** Queues a message in the app's message area on behalf of a screen (its `useMessageOwner`). */
  showSnackBar(screen: object, text: string, options?: MessageOptions): void {
    showMessage(text, options, screen);
  },
};
