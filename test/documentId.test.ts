import { describe, expect, it } from "vitest";
import { documentPath, isValidDocumentId, namedPath } from "../src/cloud/documentId";

describe("isValidDocumentId", () => {
  it.each([
    ["empty", ""],
    ["a slash", "Kan/pur"],
    ["a trailing slash", "Kanpur/"],
    ["one dot", "."],
    ["two dots", ".."],
    ["double underscores around", "__name__"],
    ["only underscores", "____"],
    ["double underscores around a line break", "__a\nb__"],
    ["1,501 bytes", "x".repeat(1501)],
    ["1,502 bytes in 751 characters", "é".repeat(751)],
  ])("refuses %s", (_case, id) => {
    expect(isValidDocumentId(id)).toBe(false);
  });

  it.each([
    ["a place with a leading blank", " Kanpur"],
    ["three dots", "..."],
    ["a help record id", "help..2021-05-03 10:15:30.123456"],
    ["underscores at one end only", "__name"],
    ["three underscores", "___"],
    ["1,500 bytes", "x".repeat(1500)],
    ["1,500 bytes in 750 characters", "é".repeat(750)],
  ])("accepts %s", (_case, id) => {
    expect(isValidDocumentId(id)).toBe(true);
  });
});

describe("documentPath", () => {
  it("keeps the collection and the id as given", () => {
    expect(documentPath("plasma", " Kanpur")).toEqual({ ok: true, value: { collection: "plasma", id: " Kanpur" } });
  });

  it.each([
    ["plasma", "Kan/pur", '"Kan/pur" cannot be a document id'],
    ["plasma", "", '"" cannot be a document id'],
    ["users/x/plasma", "Kanpur", '"users/x/plasma" cannot be a collection name'],
    ["", "Kanpur", '"" cannot be a collection name'],
  ])("refuses %j / %j", (collection, id, error) => {
    expect(documentPath(collection, id)).toEqual({ ok: false, error });
  });
});

describe("namedPath", () => {
  it("is the checked path of a document the app names itself, and throws on an id that cannot be one", () => {
    expect(namedPath("info", "info")).toEqual({ collection: "info", id: "info" });
    expect(() => namedPath("users", "a/b")).toThrow('"a/b" cannot be a document id');
  });
});
