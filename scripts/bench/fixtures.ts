// The benchmark's data: a city list of 5,000 places with their PIN codes, a
// place document with 1,000 listings and the documents beside it (times,
// reports, marks, availability, confirmations), and a region of 5,000 listings
// with their times for the moderation screen, written into the benchmark's own emulators.
import { createHash } from "node:crypto";
import { type ListingArray } from "../../src/cloud/records";
import { listingArray } from "../../src/cloud/listingValues";
import { createAuthUser, patchDocument, type Backend, type Fields } from "../admin";

/** A small seeded generator, so every run measures the same data. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

const starts = ["Ra", "Ka", "Bha", "Go", "Su", "Ma", "De", "Ja", "Ko", "Na", "Pa", "Sha", "Ti", "Vi", "Ha", "Lu", "Mo", "Chi", "Ba", "Ve"];
const middles = ["m", "n", "v", "r", "l", "dh", "th", "k", "s", "t", "j", "g", "p", "b", "ch"];
const vowels = ["a", "i", "u", "e", "o", "ee", "ai"];
const ends = ["pur", "nagar", "abad", "garh", "ganj", "puram", "wadi", "kot", "ner", "gaon", "ula", "ari"];

/**
 * `count` distinct city names, made of Indian-sounding syllables, in the
 * seeded generator's order (the app sorts them itself).
 */
export function cityNames(count: number): string[] {
  const random = generator(20210503);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const names = new Set<string>();
  while (names.size < count) {
    const syllables = 1 + Math.floor(random() * 2);
    let name = pick(starts);
    for (let index = 0; index < syllables; index++) name += pick(middles) + pick(vowels);
    names.add(name + pick(ends));
  }
  return [...names];
}

/** PIN-code prefixes for `cities`: a 3-digit one each, so that every prefix is shared by a handful of cities. */
export function pinCodes(cities: string[]): Record<string, string[]> {
  return Object.fromEntries(cities.map((city, index) => [city, [String(110 + (index % 880))]]));
}

/** The `index`th listing of the benchmark in `place`, as the app writes it. */
export function listing(name: string, place: string, index: number): ListingArray {
  return listingArray({
    name,
    address: `House ${index + 1}, Station Road, ${place}`,
    mobileNo: `98${String(10000000 + index).padStart(8, "0")}`,
    service: index % 2 === 0 ? "Oxygen cylinders, refills on the same day" : "Oxygen concentrator on rent",
    supplierOrDonor: index % 3 === 0 ? "Donor" : "Supplier",
    city: place,
    moreInfo: index % 4 === 0 ? null : `Call between 9 and 21. Listing ${index + 1} of the benchmark.`,
  });
}

/**
 * What is known about `keys`' listings in a place, as a busy place has it:
 * their times, a report
 * for one in twenty, the team's mark on one in ten, an availability of the
 * last two days for half of them (a count on every other), and
 * confirmations of the last two days for one in three.
 */
const daysAgo = (random: () => number, days: number) => new Date(Date.now() - Math.floor(random() * days * 86_400_000));

/** Times over the last 30 days, one listing in five without one. */
const listingTimes = (keys: string[], random: () => number): Fields => Object.fromEntries(keys.filter((_, index) => index % 5 !== 0).map((key) => [key, daysAgo(random, 30)]));

function knownAbout(keys: string[], listings: ListingArray[], random: () => number): Record<string, Fields> {
  const ago = (days: number) => daysAgo(random, days);
  const every = (step: number) => keys.flatMap((key, index) => (index % step === 0 ? [[key, index] as const] : []));
  const fingerprint = (listing: ListingArray) => createHash("sha256").update(JSON.stringify(listing)).digest("hex");
  return {
    listingTimes: listingTimes(keys, random),
    listingReports: Object.fromEntries(every(20).map(([key, index]) => [`${key} report${index}`, ago(7)])),
    listingChecks: Object.fromEntries(every(10).map(([key, index]) => [key, { on: ago(30), listing: fingerprint(listings[index]) }])),
    listingAvailability: Object.fromEntries(every(2).map(([key, index]) => [key, { available: index % 3 !== 0, count: index % 4 === 0 ? 1 + (index % 9) : null, at: ago(2) }])),
    listingConfirmations: Object.fromEntries(every(3).flatMap(([key, index]) => [1, 2].map((person) => [`${key} confirm${index}x${person}`, ago(2)]))),
  };
}

/**
 * Replaces the demo city list with `cities` and writes `places`: each a
 * document of `count` listings under the need type `code`, with `timed`
 * their times beside them, and with `known` every document beside them.
 */
export async function writeFixtures({
  backend,
  info,
  cities,
  places,
  timed = false,
  known = false,
}: {
  backend: Backend;
  info: Fields;
  cities: string[];
  places: { code: string; place: string; count: number }[];
  timed?: boolean;
  known?: boolean;
}): Promise<void> {
  await patchDocument({ ...backend, path: "info/info", fields: { ...info, districtsList: cities.join(",") } });
  await patchDocument({ ...backend, path: "info/pinCodes", fields: pinCodes(cities) });
  const random = generator(20261220);
  for (const { code, place, count } of places) {
    const keys = Array.from({ length: count }, (_, index) => `benchUser${String(index).padStart(4, "0")}`);
    const listings = keys.map((_, index) => listing(`Supplier ${index + 1}`, place, index));
    await patchDocument({ ...backend, path: `${code}/${place}`, fields: Object.fromEntries(keys.map((key, index) => [key, listings[index]])) });
    const beside = known ? knownAbout(keys, listings, random) : timed ? { listingTimes: listingTimes(keys, random) } : {};
    for (const [collection, fields] of Object.entries(beside)) await patchDocument({ ...backend, path: `${collection}/${code}.${place}`, fields });
  }
}

/** The account of the writing client of the live-update measurement. */
export interface Writer {
  uid: string;
  email: string;
  password: string;
}

/** An account for the writing client of the live-update measurement. */
export async function createWriter(backend: Backend): Promise<Writer> {
  const writer = { uid: "benchLiveWriter", email: "live-writer@bench.ralvita.test", password: "bench-writer-password" };
  await createAuthUser({ ...backend, ...writer });
  return writer;
}
