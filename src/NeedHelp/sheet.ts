// The sequence every form screen runs around the spreadsheet exchange.
import { httpClient } from "../platform";
import { FeedbackForm, FormController, type FeedbackFields } from "./FormController";

/**
 * Shows "Submitting.........", sends the record to the endpoint and, when the
 * reply arrives, shows its outcome; returns at once. A failed exchange shows
 * nothing more and calls `onFailure`, for the screens whose record is not
 * kept anywhere else.
 */
export function sendToSheet(url: string | null, fields: FeedbackFields, show: (text: string) => void, onSuccess?: () => void, onFailure?: () => void): void {
  const form = new FeedbackForm(fields);
  show("Submitting.........");
  void new FormController(url, httpClient).submitForm(
    form,
    (status) => {
      if (status === "SUCCESS") {
        show("Successfully Submited");
        onSuccess?.();
      } else show("Error Occurred!");
    },
    onFailure,
  );
}
