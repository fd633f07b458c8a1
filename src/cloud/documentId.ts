// Firestore's rules for collection names and document ids. A place or a need-type
// code comes from the operators' configuration; checking it here keeps a text
// such as "Kan/pur" from addressing a document in another collection.
import { failure, success, type DocumentPath, type Outcome } from "./types";

const MAX_ID_BYTES = 1500;
const utf8 = new TextEncoder();

export function isValidDocumentId(id: string): boolean {
  return id !== "" && id !== "." && id !== ".." && !id.includes("/") && !/^__.*__$/s.test(id) && utf8.encode(id).length <= MAX_ID_BYTES;
}

export function documentPath(collection: string, id: string): Outcome<DocumentPath> {
  if (!isValidDocumentId(collection)) return failure(`"${collection}" cannot be a collection name`);
  if (!isValidDocumentId(id)) return failure(`"${id}" cannot be a document id`);
  return success({ collection, id });
}
