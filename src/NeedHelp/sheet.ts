// The sequence every form screen runs around the spreadsheet exchange.
import { t } from "../language";
import { httpClient } from "../platform";
import { FeedbackForm, FormController, type FeedbackFields } from "../cloud/spreadsheet";

/**
 * Shows "Submitting.........", sends the record to the endpoint and, when the
 * reply arrives, shows its outcome; returns at once. A failed exchange shows
 * nothing more and calls `onFailure`, for the screens whose record is not
 * kept anywhere else.
 */
export function sendToSheet(url: string | null, fields: FeedbackFields, show: (text: string) => void, onSuccess?: () => void, onFailure?: () => void): void {
  const form = new FeedbackForm(fields);
  show(t("Submitting........."));
  void new FormController(url, httpClient).submitForm(
    form,
    (status) => {
      if (status === "SUCCESS") {
        show(t("Successfully Submited"));
        onSuccess?.();
      } else show(t("Error Occurred!"));
    },
    onFailure,
  );
}
