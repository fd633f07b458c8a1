// What the add-service form does with the answer to a submission: whether the
// check dialog closes, which notice opens in its place, which message is shown,
// whether the text fields are emptied and what goes to the debug log.
import type { AfterPlace, SubmissionResult } from "../cloud/listings";
import type { Text } from "../language";
import type { MessageOptions } from "../ui/messages";

export interface FormOutcome {
  /** Whether the check dialog closes (before the message shows); it stays open where pressing Submit again may succeed. */
  closeCheck: boolean;
  /** The notice opened once the check dialog has closed: its title, and its text, given the need type's name, the city and the list's size. */
  notice: { title: Text; text: Text } | null;
  message: { text: Text; options?: MessageOptions } | null;
  /** Whether the text fields are emptied; the held values and the two choices stay. */
  emptyFields: boolean;
  logged: string[];
}

const nothing: FormOutcome = { closeCheck: false, notice: null, message: null, emptyFields: false, logged: [] };

const placeMessage = { durationMs: 5000, tone: "success" } as const;

/**
 * The answer to the place document's read and write. The place document holds the listing people see, so its
 * outcome alone decides success; a failed write leaves the fields as they are, for another try.
 */
export function submissionOutcome(result: SubmissionResult): FormOutcome {
  switch (result.read) {
    case "failed":
      return { ...nothing, closeCheck: true, message: { text: "Error2" }, logged: [result.error] };
    case "full":
      return {
        ...nothing,
        closeCheck: true,
        notice: {
          title: "This list is full",
          text: "The list of {needType} in {city} holds as many listings as it can take ({count}). The team can make room: please write to us through Help, or call the helpline.",
        },
      };
    case "done":
      return result.place.ok
        ? {
            ...nothing,
            closeCheck: true,
            message: { text: "Information Submitted successfully. You can also check it on your Profile and Homepage", options: placeMessage },
            emptyFields: result.placeWasNew,
          }
        : { ...nothing, message: { text: "Something went wrong. Please try again. Remember this can save someone's life.", options: placeMessage }, logged: [result.place.error] };
  }
}

/**
 * The answer to the writes that follow the place document's. Only the registry copy's failure is shown: without its
 * time the listing is still listed, after the dated ones (or keeps the time it had, renewed less than an hour ago);
 * without the note, it is not on the profile page.
 */
export function followingWritesOutcome({ registry, time, own }: AfterPlace): FormOutcome {
  return {
    ...nothing,
    message: registry.ok ? null : { text: "Error1" },
    logged: [registry, time, own].flatMap((outcome) => (outcome.ok ? [] : [outcome.error])),
  };
}
