// "Reached — it was available": a person's confirmation of a listing
// (confirmations/<confirmer>.<lister>.<code>.<place>), counted in
// listingConfirmations/<code>.<place>.
import { database } from "./connection";
import { written } from "./documents";
import { CONFIRMATION_SPAN_MS, confirmationPath, listingConfirmationsPath } from "./listingState";
import { success, type Outcome } from "./types";

/**
 * Confirms that the person reached the listing and it was available: once a
 * day. Answers "already" when the person's last confirmation of it is less
 * than a day old. The look-up and the write share one time limit, so that
 * on a failing link the person hears back either way.
 */
export async function confirmListing(confirmer: string, listing: string, code: string, place: string): Promise<Outcome<"confirmed" | "already">> {
  const own = confirmationPath(confirmer, listing, code, place);
  const counts = listingConfirmationsPath(code, place);
  if (!own.ok) return own;
  if (!counts.ok) return counts;
  let already = false;
  const sent = await written(async () => {
    const { sdk, db } = await database();
    const ownDocument = sdk.doc(db, own.value.collection, own.value.id);
    const earlier = (await sdk.getDoc(ownDocument)).data() ?? {};
    const at = earlier.at instanceof sdk.Timestamp ? earlier.at.toMillis() : NaN;
    if (Date.now() - at < CONFIRMATION_SPAN_MS) {
      already = true;
      return;
    }
    const slot = sdk.doc(sdk.collection(db, "confirmations")).id;
    const count: Record<string, unknown> = { [`${listing} ${slot}`]: sdk.serverTimestamp() };
    if (typeof earlier.slot === "string") count[`${listing} ${earlier.slot}`] = sdk.deleteField();
    const batch = sdk.writeBatch(db);
    batch.set(ownDocument, { confirmer, listing, code, place, slot, at: sdk.serverTimestamp() });
    batch.set(sdk.doc(db, counts.value.collection, counts.value.id), count, { merge: true });
    await batch.commit();
  });
  if (!sent.ok) return sent;
  return success(already ? "already" : "confirmed");
}
