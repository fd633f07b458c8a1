// Listings as the rules tests write them.
import { BOUNDED_ELEMENTS, LISTING_LIMITS, positionOf } from "../../src/cloud/listingElements";
import { type ListingArray } from "../../src/cloud/records";
import { listingArray } from "../../src/cloud/listingValues";

export const listing = (city: string, moreInfo: string | null = null): ListingArray =>
  listingArray({ name: "Asha", address: "12 Mall Road", mobileNo: "9999999999", service: "O+", supplierOrDonor: "Donor", city, moreInfo });
export const long = (size: number, character = "x") => character.repeat(size);

export const withElement = (value: ListingArray, index: number, element: unknown) => value.map((old, at) => (at === index ? element : old));

/** Every text as long as it may be, in `character` (by default one of three bytes); the mobile number too. */
export const largest = (city: string, character = "€"): ListingArray => {
  const value = listing(city, long(LISTING_LIMITS.moreInfo, character));
  for (const { position, bound, input } of BOUNDED_ELEMENTS) if (input !== "mobile") value[position] = long(bound, character);
  value[positionOf("mobileNo")] = "+91 98765-43210 0 -0"; // 20 characters, 14 digits
  return value;
};
