// Texts that several screens show word for word.
import { listingProblems, MOBILE_DIGITS } from "../cloud/listingValues";
import type { ListingValues } from "../cloud/records";
import { LISTING_LIMITS, listingElement } from "../cloud/listingElements";
import { formatNumber, t, type Text } from "../language";

/** The invitation to write to the team. */
export const queryNote: Text = "If you have any query or want any help please write it here. Don't forget to write your number, so that we can contact you.";

/** What the app is and is not, above the help and contact forms. */
export const importantNote: Text =
  "IMPORTANT : We are not any medical institute. We are trying to help find people who want to help. These people can be donors and suppliers. We are providing a communicating platform for everyone in these tough times. ";

/** The helpline offer under the note of a form. */
export const helplineOffer: Text = "If you have any doubts in this, please call Us at {number}.";

/** What the add-service form and the edit dialog say of each text of a listing that the store would refuse, naming its field. */
export const listingProblemTexts = (values: ListingValues): string[] =>
  listingProblems(values).map(({ key, problem }) => {
    const field = t(listingElement(key).hint);
    switch (problem) {
      case "characters":
        return t("{field}: only digits, +, blanks and dashes", { field });
      case "digits":
        return t("{field}: {min} to {max} digits", { field, min: formatNumber(MOBILE_DIGITS.min), max: formatNumber(MOBILE_DIGITS.max) });
      case "hidden":
        return t("{field}: holds invisible or direction-changing characters. Please type it again.", { field });
      case "tooLong":
        return t("{field}: at most {limit} characters (now {count})", { field, limit: formatNumber(LISTING_LIMITS[key]), count: formatNumber((values[key] ?? "").length) });
    }
  });
