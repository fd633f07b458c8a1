// What "Send" does on the Help and Contact-us screens: store the record, and
// only once it is stored forward it to the spreadsheet and thank the person.
import type { Outcome } from "../cloud/types";
import { t } from "../language";
import { debugLog } from "../platform/log";

interface Steps {
  /** Shows "Submitting........." and starts the spreadsheet exchange. */
  submitToSheet: () => void;
  /** Empties what the fields show; the held values stay. */
  emptyFields: () => void;
  show: (text: string) => void;
}

export async function storeThenSend(store: () => Promise<Outcome>, { submitToSheet, emptyFields, show }: Steps): Promise<void> {
  const written = await store();
  if (!written.ok) {
    debugLog(written.error);
    show(t("Something went wrong, try again later. or mail us. "));
    return;
  }
  submitToSheet();
  show(t("Details submitted  successfully"));
  emptyFields();
  show(t("Thanks, We will contact you soon. "));
}
