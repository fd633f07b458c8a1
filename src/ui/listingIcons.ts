// The icon beside each field a listing's texts are typed in, in the add-service form and the edit dialog alike.
import { barChart, call, ellipsisHorizontal, map, person } from "ionicons/icons";
import type { TypedKey } from "../cloud/listingElements";

export const listingIcons: Readonly<Record<TypedKey, string>> = {
  name: person,
  address: map,
  mobileNo: call,
  service: barChart,
  moreInfo: ellipsisHorizontal,
};
