// A tab's listings in the order a person in a hurry would call them, and the
// filter chips above them: what each listing offers that the person may pick
// by, worked out once per delivery.

/** The blood groups, in the order their chips show. */
export const BLOOD_GROUPS = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"] as const;
export type BloodGroup = (typeof BLOOD_GROUPS)[number];

/** The need type whose tab offers its listings' blood groups as chips. */
export const BLOOD_CODE = "plasma";

// "O+", "AB -ve", "B positive", "a-", "O−": a group letter standing alone,
// then its sign; "B-12" or "Oxygen" name none.
const bloodGroup = /(?<![\p{L}\p{N}])(AB|A|B|O)\s*(\+\s*ve|-\s*ve|positive|negative|pos|neg|\+|-|−|–)(?![\p{L}\p{N}])/giu;

/** The blood groups a service text names, each once, in chip order. */
export function bloodGroupsIn(text: string): BloodGroup[] {
  const found = new Set<string>();
  for (const [, letters, sign] of text.matchAll(bloodGroup)) found.add(letters.toUpperCase() + (/^(\+|pos)/i.test(sign) ? "+" : "-"));
  return BLOOD_GROUPS.filter((group) => found.has(group));
}

export interface ListingFacts {
  verified: boolean;
  /** Its lister said within the last day that it is available. */
  available: boolean;
  /** Reported in the last 7 days. */
  reported: boolean;
  /** When it was last submitted, edited or confirmed, if known: the order goes by this time, whose renewals the rules bound. */
  listedAt: number | undefined;
  /** The latest of its listing time and its availability's time, if either is known. */
  updatedAt: number | undefined;
  bloodGroups: readonly BloodGroup[];
}

/** Verified and available first, then verified or available, then the others; reported ones last. */
function rank({ verified, available, reported }: ListingFacts): number {
  if (reported) return 3;
  if (verified && available) return 0;
  return verified || available ? 1 : 2;
}

/**
 * The default order of a tab: by rank, then the most recently listed or
 * confirmed first, those without a time last. The sort is stable, so equals keep the order
 * they arrived in.
 */
export function orderListings<T extends { facts: ListingFacts }>(listings: readonly T[]): T[] {
  const time = ({ facts }: T) => facts.listedAt ?? 0;
  return [...listings].sort((a, b) => rank(a.facts) - rank(b.facts) || time(b) - time(a));
}

export interface Filters {
  available: boolean;
  verified: boolean;
  recent: boolean;
  /** Any of these groups; none picked means any listing. */
  groups: readonly BloodGroup[];
}

export const NO_FILTERS: Filters = { available: false, verified: false, recent: false, groups: [] };

export const isFiltering = (filters: Filters): boolean => filters.available || filters.verified || filters.recent || filters.groups.length > 0;

/** Whether a listing passes every chosen chip; `now` decides what "Updated in 24 h" means. */
export function passes(facts: ListingFacts, filters: Filters, now: number): boolean {
  return (
    (!filters.available || facts.available) &&
    (!filters.verified || facts.verified) &&
    (!filters.recent || (facts.updatedAt !== undefined && now - facts.updatedAt < 86_400_000)) &&
    (filters.groups.length === 0 || filters.groups.some((group) => facts.bloodGroups.includes(group)))
  );
}

/** The groups that some listing names, in chip order. */
export const groupsOffered = (listings: readonly { facts: ListingFacts }[]): BloodGroup[] =>
  BLOOD_GROUPS.filter((group) => listings.some(({ facts }) => facts.bloodGroups.includes(group)));
