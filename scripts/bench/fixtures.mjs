// The benchmark's data: a city list of 5,000 places, a place document with
// 1,000 listings, and a region of 5,000 listings with their times for the
// moderation screen, written into the benchmark's own emulators.
import { createAuthUser, patchDocument } from "../admin.mjs";

/** A small seeded generator, so every run measures the same data. */
function generator(seed) {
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
 * @param {number} count
 */
export function cityNames(count) {
  const random = generator(20210503);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const names = new Set();
  while (names.size < count) {
    const syllables = 1 + Math.floor(random() * 2);
    let name = pick(starts);
    for (let index = 0; index < syllables; index++) name += pick(middles) + pick(vowels);
    names.add(name + pick(ends));
  }
  return [...names];
}

/**
 * A listing array as the app writes it: name, address, mobile number,
 * service, supplier or donor, the place lower-cased, more information.
 */
export function listing(name, place, index) {
  return [
    name,
    `House ${index + 1}, Station Road, ${place}`,
    `98${String(10000000 + index).padStart(8, "0")}`,
    index % 2 === 0 ? "Oxygen cylinders, refills on the same day" : "Oxygen concentrator on rent",
    index % 3 === 0 ? "Donor" : "Supplier",
    place.toLowerCase(),
    index % 4 === 0 ? null : `Call between 9 and 21. Listing ${index + 1} of the benchmark.`,
  ];
}

/**
 * Replaces the demo city list with `cities` and writes `places`: each a
 * document of `count` listings under the need type `code`, and with `timed`
 * their times beside them.
 * @param {{ backend: { host: string, firestorePort: number, projectId: string }, info: Record<string, unknown>, cities: string[], places: { code: string, place: string, count: number }[], timed?: boolean }} options
 */
export async function writeFixtures({ backend, info, cities, places, timed = false }) {
  await patchDocument({ ...backend, path: "info/info", fields: { ...info, districtsList: cities.join(",") } });
  const random = generator(20261220);
  for (const { code, place, count } of places) {
    const keys = Array.from({ length: count }, (_, index) => `benchUser${String(index).padStart(4, "0")}`);
    await patchDocument({ ...backend, path: `${code}/${place}`, fields: Object.fromEntries(keys.map((key, index) => [key, listing(`Supplier ${index + 1}`, place, index)])) });
    // Times over the last 30 days, one listing in five without one.
    const times = keys.filter((_, index) => index % 5 !== 0).map((key) => [key, new Date(Date.now() - Math.floor(random() * 30 * 86_400_000))]);
    if (timed) await patchDocument({ ...backend, path: `listingTimes/${code}.${place}`, fields: Object.fromEntries(times) });
  }
}

/** An account for the writing client of the live-update measurement. */
export async function createWriter(backend) {
  const writer = { uid: "benchLiveWriter", email: "live-writer@bench.ralvita.test", password: "bench-writer-password" };
  await createAuthUser({ ...backend, ...writer });
  return writer;
}
