// What the help, contact and patient-form specs share: reaching the screens,
// filling the patient form, the messages a person saw in order, the stored records and the records the
// spreadsheet stand-in received.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { fromFirestoreFields } from "../scripts/admin";
import { openHome, openSettingsEntry } from "./fixtures";

export interface Patient {
  name: string;
  address: string;
  mobile: string;
  pin: string;
  city: string;
  need: string;
}

const patientTextFields = [
  ["name", "Name"],
  ["address", "Address"],
  ["mobile", "Mobile number"],
  ["pin", "Pin Code"],
] as const;

/** Fills what is given into the patient form; an empty text is typed and then erased. */
export async function fillPatientForm(page: Page, patient: Partial<Patient>) {
  for (const [key, hint] of patientTextFields) {
    const value = patient[key];
    if (value === undefined) continue;
    const field = page.getByPlaceholder(hint, { exact: true });
    if (value === "") await field.fill("1");
    await field.fill(value);
  }
  if (patient.city !== undefined) await page.getByLabel("Search your city").selectOption({ label: patient.city });
  if (patient.need !== undefined) await page.getByLabel("What you need").selectOption({ label: patient.need });
}

/** Resolves when the spreadsheet exchange has failed (it only reaches the debug log). */
export function sheetFailure(page: Page) {
  return page.waitForEvent("console", { predicate: (message) => message.text().startsWith("The form could not be sent to the spreadsheet") });
}

/** From a fresh Home, through the menu's Settings. */
export async function openFromSettings(page: Page, entry: "Need help" | "Contact Us" | "More about Covid") {
  await openHome(page);
  await openSettingsEntry(page, entry);
}

export interface SheetRecord {
  path: string;
  fields: Record<string, string>;
}

/** The records the stand-in received at this path for which `mine` holds. */
export async function sheetRecords(path: string, mine: (fields: Record<string, string>) => boolean): Promise<Record<string, string>[]> {
  let text = "";
  try {
    text = await readFile(process.env.E2E_SHEET_RECORDS!, "utf8");
  } catch {
    return [];
  }
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as SheetRecord)
    .filter((record) => record.path === path && mine(record.fields))
    .map((record) => record.fields);
}

/** The documents of a collection ("help", "contact") with their ids, through the emulator's admin access. */
export async function storedRecords(collection: string): Promise<{ id: string; fields: Record<string, unknown> }[]> {
  const url = `http://127.0.0.1:${process.env.E2E_FIRESTORE_PORT}/v1/projects/demo-ralvita/databases/(default)/documents/${collection}?pageSize=10000`;
  const response = await fetch(url, { headers: { authorization: "Bearer owner" } });
  if (!response.ok) throw new Error(`Listing ${collection} failed: ${response.status} ${await response.text()}`);
  const reply = (await response.json()) as { documents?: { name: string; fields?: Record<string, never> }[] };
  return (reply.documents ?? []).map((document) => ({
    id: decodeURIComponent(document.name.split("/").at(-1)!),
    fields: fromFirestoreFields(document.fields ?? {}),
  }));
}

/** The date-time part of record ids and of the spreadsheet's `time`. */
export const dateTimeText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
