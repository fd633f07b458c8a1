// Where the app's documents live.
import { registryUid } from "../deployment";
import type { DocumentPath } from "./types";

export const infoPath: DocumentPath = { collection: "info", id: "info" };
export const versionPath: DocumentPath = { collection: "info", id: "version" };
export const registryPath: DocumentPath = { collection: "users", id: registryUid };
export const userPath = (uid: string): DocumentPath => ({ collection: "users", id: uid });
