// The help queries and contact requests sent from the Help and Contact-us
// screens: each one a document of its own, named by the moment it was sent.
import { nowText } from "./dateTime";
import { writeWhole } from "./documents";
import { contactRecord, contactRecordId, helpRecord, helpRecordId } from "./records";
import { namedPath } from "./documentId";
import type { Outcome } from "./types";

export function storeHelpQuery(query: string): Promise<Outcome> {
  return writeWhole(namedPath("help", helpRecordId(nowText())), helpRecord(query));
}

export function storeContactRequest(email: string | null, name: string, contact1: string, contact2: string): Promise<Outcome> {
  return writeWhole(namedPath("contact", contactRecordId(nowText())), { ...contactRecord(email, name, contact1, contact2) });
}
