import { describe, expect, it } from "vitest";
import { listingLines } from "../src/ui/listingText";

describe("listingLines", () => {
  it("shows a listing without its lower-cased place, null as the word null", () => {
    expect(listingLines(["Asha", "12 Mall Road", "9999999999", "O+ plasma", "Donor", "kanpur", null])).toEqual({
      title: "Asha",
      subtitle: "12 Mall Road",
      lines: ["Name : Asha", "Address : 12 Mall Road", "Mobile No. : 9999999999", "Service : O+ plasma", "Donor / Supplier : Donor", "More Information : null"],
    });
  });

  it.each([
    ["a short list", ["Asha", 42], "Asha", "42", "More Information : "],
    ["extra elements", ["Asha", "b", "c", "d", "e", "f", "g", "h"], "Asha", "b", "More Information : g"],
    ["a text", "Asha", "", "", "More Information : "],
    ["null", null, "", "", "More Information : "],
    ["an object", { 0: "Asha" }, "", "", "More Information : "],
  ])("shows what it can of %s", (_case, value, title, subtitle, lastLine) => {
    const card = listingLines(value);
    expect([card.title, card.subtitle, card.lines.length, card.lines[5]]).toEqual([title, subtitle, 6, lastLine]);
  });
});
