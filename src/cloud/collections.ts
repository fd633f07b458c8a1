// Whole collections, read by the team (only the team's rules allow it): one
// plain request each. Apart from documents.ts, so that Home's first load does
// not carry the small client's queries.
import * as lite from "firebase/firestore/lite";
import { authentication, smallClient } from "./connection";
import { snapshotOf, withinReadTime } from "./documents";
import { isValidDocumentId } from "./documentId";
import { failure, type Outcome, type Snapshot } from "./types";

/**
 * Every document of a collection, by id, or those whose id begins with
 * `idPrefix` (only the team's rules allow this, for its moderation).
 */
export async function readCollection(name: string, idPrefix?: string): Promise<Outcome<{ id: string; snapshot: Snapshot }[]>> {
  if (!isValidDocumentId(name)) return failure(`"${name}" cannot be a collection name.`);
  return withinReadTime(async () => {
    // The signed-in account goes with the request.
    await authentication();
    // Through the small client: one plain request to the server, neither answered from the device's cache (which
    // may hold some of them or none, told as all there is) nor written into it, which for a region's listings
    // takes several times as long as the request.
    const all = lite.collection(await smallClient(), name);
    const documents = await lite.getDocs(
      idPrefix === undefined ? all : lite.query(all, lite.where(lite.documentId(), ">=", idPrefix), lite.where(lite.documentId(), "<", idPrefix + "\uf8ff")),
    );
    return documents.docs.map((document) => ({ id: document.id, snapshot: snapshotOf(document, lite.Timestamp) }));
  });
}
