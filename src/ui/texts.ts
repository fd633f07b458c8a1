// Texts that several screens show word for word.
import type { Text } from "../language";

/** The invitation to write to the team. */
export const queryNote: Text = "If you have any query or want any help please write it here. Don't forget to write your number, so that we can contact you.";

/** What the app is and is not, above the help and contact forms. */
export const importantNote: Text =
  "IMPORTANT : We are not any medical institute. We are trying to help find people who want to help. These people can be donors and suppliers. We are providing a communicating platform for everyone in these tough times. ";

/** The helpline offer under the note of a form. */
export const helplineOffer: Text = "If you have any doubts in this, please call Us at {number}.";
