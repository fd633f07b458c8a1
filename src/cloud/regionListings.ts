// The region's listings as the team reads them for moderation and the region
// at a glance: every place document of the configured need types and the
// documents beside them, with the team's marks that still hold.
import { readConfiguration } from "./configuration";
import { readInfo } from "./configurationReads";
import { readCollection } from "./collections";
import { verifiedListings } from "./listingState";
import { success, type Outcome, type Snapshot } from "./types";

export interface NeedTypeDocuments {
  /** The need type's place documents, by place. */
  places: { id: string; snapshot: Snapshot }[];
  /** The documents beside them, by their id "<code>.<place>". */
  times: Map<string, Snapshot>;
  reports: Map<string, Snapshot>;
  checks: Map<string, Snapshot>;
  availability: Map<string, Snapshot>;
}

const byId = (documents: { id: string; snapshot: Snapshot }[]) => new Map(documents.map(({ id, snapshot }) => [id, snapshot]));

const besideCollections = ["listingTimes", "listingReports", "listingChecks", "listingAvailability"] as const;

/**
 * Every place document of the need types `codes` and the documents beside
 * them, by code (the team's rules only): five reads per need type, however
 * many listings they hold. With `every` (all the configured need types) the
 * documents beside them are read in one go per collection instead.
 */
async function readNeedTypeDocuments(codes: readonly string[], every: boolean): Promise<Outcome<Map<string, NeedTypeDocuments>>> {
  const [places, beside] = await Promise.all([
    Promise.all(codes.map((code) => readCollection(code))),
    Promise.all(
      besideCollections.map((name) => (every ? readCollection(name).then((all) => codes.map(() => all)) : Promise.all(codes.map((code) => readCollection(name, `${code}.`))))),
    ),
  ]);
  const read = new Map<string, NeedTypeDocuments>();
  for (const [index, code] of codes.entries()) {
    const [times, reports, checks, availability] = beside.map((perCode) => perCode[index]);
    for (const outcome of [places[index], times, reports, checks, availability]) if (!outcome.ok) return outcome;
    const ofCode = (outcome: Outcome<{ id: string; snapshot: Snapshot }[]>) => byId(outcome.ok ? outcome.value.filter(({ id }) => id.startsWith(`${code}.`)) : []);
    read.set(code, {
      places: places[index].ok ? places[index].value : [],
      times: ofCode(times),
      reports: ofCode(reports),
      checks: ofCode(checks),
      availability: ofCode(availability),
    });
  }
  return success(read);
}

export interface RegionListings {
  /** The configuration as read, for the need types' names in the language shown. */
  info: Snapshot;
  /** The configured need types, and those read. */
  codes: string[];
  loadedCodes: string[];
  /** The documents of each need type read, with the marks that still hold: by place, by listing key, when verified. */
  needTypes: Map<string, NeedTypeDocuments & { verified: Map<string, Map<string, number>> }>;
}

/**
 * The place documents of the need types `which` picks from the configured
 * ones, the documents beside them and the marks that still hold: five reads
 * per need type, however many listings it holds.
 */
export async function readRegionListings(which: (codes: string[]) => string[]): Promise<Outcome<RegionListings>> {
  const info = await readInfo();
  if (!info.ok) return info;
  const config = readConfiguration("info", info.value, ["codeOfNeedTypes"]);
  if (!config.ok) return config;
  const codes = which(config.value.codeOfNeedTypes);
  const read = await readNeedTypeDocuments(codes, codes.length === config.value.codeOfNeedTypes.length);
  if (!read.ok) return read;
  const needTypes = new Map(
    await Promise.all(
      [...read.value].map(async ([code, documents]) => {
        // Only the marked listings are fingerprinted, to see whether their marks still hold.
        const verified = new Map<string, Map<string, number>>();
        await Promise.all(
          documents.places.map(async ({ id: place, snapshot }) => {
            const marks = documents.checks.get(`${code}.${place}`);
            if (marks) verified.set(place, await verifiedListings(marks, snapshot.fields));
          }),
        );
        return [code, { ...documents, verified }] as const;
      }),
    ),
  );
  return success({ info: info.value, codes: config.value.codeOfNeedTypes, loadedCodes: codes, needTypes });
}
