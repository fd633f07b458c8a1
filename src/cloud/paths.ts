// Where the app's documents live.
import { registryUid } from "../deployment";
import type { DocumentPath } from "./types";

export const registryPath: DocumentPath = { collection: "users", id: registryUid };
