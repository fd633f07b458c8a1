// The parts of the database client the app uses, as one module that
// connection.ts loads on demand: an import of the whole SDK on demand would
// bring all of it, used or not.
export {
  collection,
  connectFirestoreEmulator,
  deleteField,
  doc,
  documentId,
  FieldPath,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
