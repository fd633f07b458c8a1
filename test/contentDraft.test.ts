// The content editor's form and back: a round trip changes nothing, each edit
// lands in the field the app reads, and the history tells what a save changed.
import { describe, expect, it } from "vitest";
import demo from "../deploy/demo-content.json";
import { sameContent } from "../src/cloud/configurationEdits";
import { contentChanges, documentsOf, draftOf, leftBehind, noNames, sectionOf, type Draft } from "../src/ProfilePages/contentDraft";

type Fields = Record<string, unknown>;
const info: Fields = demo.documents["info/info"];
const version: Fields = demo.documents["info/version"];
const pinCodes: Fields = demo.documents["info/pinCodes"];
const draft = () => draftOf(structuredClone({ info, version, pinCodes }));

describe("the content editor's form", () => {
  it("gives back the demo content as it is, and a content without variants in other languages without them", () => {
    const back = documentsOf(draft());
    expect(sameContent(back.info, info)).toBe(true);
    expect(sameContent(back.version, version)).toBe(true);
    const english = Object.fromEntries(Object.entries(info).filter(([key]) => !key.endsWith("_hi") && !key.endsWith("_mr")));
    expect(sameContent(back.pinCodes, pinCodes)).toBe(true);
    expect(sameContent(documentsOf(draftOf({ info: english, version })).info, english)).toBe(true);
  });

  it.each<[string, (form: Draft) => void, (documents: { info: Fields; version: Fields }) => void]>([
    [
      "a renamed city keeps its Hindi name and link under the new name",
      (form) => (form.cities[0].name = "Kanpur Nagar"),
      ({ info: changed }) => {
        expect((changed.districtsList as string).split(",")[0]).toBe("Kanpur Nagar");
        expect(changed.linkKanpur).toBeUndefined();
        expect(changed["linkKanpur Nagar"]).toBe(info.linkKanpur);
        expect((changed.districtNames_hi as Fields)["Kanpur Nagar"]).toBe("कानपुर");
        expect((changed.districtNames_mr as Fields)["Kanpur Nagar"]).toBe("कानपूर");
      },
    ],
    [
      "a removed city takes its link and Hindi name along",
      (form) => form.cities.splice(1, 1),
      ({ info: changed }) => {
        expect((changed.districtsList as string).split(",")).not.toContain("Lucknow");
        expect(changed.linkLucknow).toBeUndefined();
        expect(changed.districtNames_hi).not.toHaveProperty("Lucknow");
        expect(changed.districtNames_mr).not.toHaveProperty("Lucknow");
      },
    ],
    [
      "home text lines are joined with *n*",
      (form) => (form.homeText.en = "Stay home.\nWear a mask."),
      ({ info: changed }) => expect(changed.listTextHomePage).toBe("Stay home.*n*Wear a mask."),
    ],
    [
      "an emptied Hindi variant is no variant",
      (form) => ((form.lines.messageInfo.hi = ""), (form.patientNeedTypes.hi = "")),
      ({ info: changed, version: changedVersion }) => {
        expect(changedVersion).not.toHaveProperty("messageInfo_hi");
        expect(changed).not.toHaveProperty("patientNeedTypes_hi");
      },
    ],
    [
      "an emptied Marathi variant is no variant, and leaves the Hindi one",
      (form) => ((form.homeText.mr = ""), (form.needTypes[2].translated.mr = ""), (form.cities[0].translated.mr = "")),
      ({ info: changed }) => {
        expect(changed).not.toHaveProperty("listTextHomePage_mr");
        expect(changed.listTextHomePage_hi).toBe(info.listTextHomePage_hi);
        expect(changed.nameOfNeedTypes_mr).toEqual(["प्लाझ्मा | रक्त", "ऑक्सिजन", "", "रुग्णवाहिका", "मेडिकल स्टोअर", "इतर सेवा"]);
        expect(changed.districtNames_mr).not.toHaveProperty("Kanpur");
        expect((changed.districtNames_hi as Fields).Kanpur).toBe("कानपुर");
      },
    ],
    [
      "line lists are one element a line, an empty field an empty list",
      (form) => ((form.lines.help.en = "**Help\nCall https://example.org/help"), (form.lines.contact.en = "")),
      ({ version: changed }) => {
        expect(changed.help).toEqual(["**Help", "Call https://example.org/help"]);
        expect(changed.contact).toEqual([]);
      },
    ],
  ])("%s", (_, edit, expectation) => {
    const form = draft();
    edit(form);
    expectation(documentsOf(form));
  });

  it("tells which places and need-type codes a save leaves out of view", () => {
    const base = draft();
    const next = draft();
    next.cities = next.cities.filter((city) => city.name !== "Agra");
    next.cities[0].name = "Kanpur Nagar";
    next.needTypes[1].code = "oxygen2";
    next.needTypes[2].name = "Beds";
    expect(leftBehind(base, next)).toEqual({ places: ["Kanpur", "Agra"], codes: ["oxygen"] });
  });

  it.each([
    ["codeOfNeedTypes", "needTypes"],
    ["nameOfNeedTypes_hi", "needTypes"],
    ["districtNames_hi", "cities"],
    ["linkKanpur", "cities"],
    ["listTextHomePage_hi", "homeText"],
    ["help_hi", "help"],
    ["sheetUrl", "addresses"],
    ["listTextHomepage", "other"],
  ])("shows a problem of %s in the part %s", (field, section) => {
    expect(sectionOf({ text: "", document: "info/info", field })).toBe(section);
  });
});

describe("what a save changed", () => {
  it("names each changed field with the pieces that went and came, and nothing for the rest", () => {
    const form = draft();
    form.cities.push({ id: 999, name: "Indore East", translated: noNames, link: "", pinCodes: "452" });
    form.cities = form.cities.filter((city) => city.name !== "Agra");
    form.version = "0.0.6";
    form.lines.help.en = form.lines.help.en.split("\n").reverse().join("\n");
    const after = documentsOf(form);
    const changes = contentChanges({ info, version, pinCodes }, after);
    expect(changes.map(({ field }) => field)).toEqual(["districtsList", "districtNames_hi", "districtNames_mr", "version", "help", "Agra", "Indore East"]);
    expect(changes[0]).toMatchObject({ removed: ["Agra"], added: ["Indore East"] });
    expect(changes[1]).toMatchObject({ removed: ["Agra: आगरा"], added: [] });
    expect(changes[2]).toMatchObject({ removed: ["Agra: आग्रा"], added: [] });
    expect(changes[3]).toMatchObject({ document: "info/version", removed: ["0.0.5"], added: ["0.0.6"] });
    // A new order of the same lines shows both orders.
    expect(changes[4].added).toEqual([...(version.help as string[])].reverse());
    expect(changes[6]).toMatchObject({ document: "info/pinCodes", removed: [], added: ["452"] });
    expect(contentChanges({ info, version, pinCodes }, { info, version, pinCodes })).toEqual([]);
  });
});
