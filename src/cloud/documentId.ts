// Firestore's rules for collection names and document ids. A place or a need-type
// code comes from the operators' configuration; checking it here keeps a text
// such as "Kan/pur" from addressing a document in another collection.
import { failure, success, type DocumentPath, type Outcome } from "./types";

const MAX_ID_BYTES = 1500;
const utf8 = new TextEncoder();

export function isValidDocumentId(id: string): boolean {
  return id !== "" && id !== "." && id !== ".." && !id.includes("/") && !/^__.*__$/s.test(id) && utf8.encode(id).length <= MAX_ID_BYTES;
}

/** The one way to a `DocumentPath`: the collection and the id checked once, here, for every read and write that takes it. */
export function documentPath(collection: string, id: string): Outcome<DocumentPath> {
  if (!isValidDocumentId(collection)) return failure(`"${collection}" cannot be a collection name`);
  if (!isValidDocumentId(id)) return failure(`"${id}" cannot be a document id`);
  return success({ collection, id } as DocumentPath);
}

/** The path of a document the app names itself (a fixed document, an account's uid, a record id it makes); an id it cannot be is the app's own fault. */
export function namedPath(collection: string, id: string): DocumentPath {
  const path = documentPath(collection, id);
  if (!path.ok) throw new Error(path.error);
  return path.value;
}
