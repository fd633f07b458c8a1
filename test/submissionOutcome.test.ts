// The add-service form's answer to each outcome of a submission, row by row.
import { describe, expect, it } from "vitest";
import type { AfterPlace, SubmissionResult } from "../src/cloud/listings";
import { failure, success } from "../src/cloud/types";
import { followingWritesOutcome, submissionOutcome, type FormOutcome } from "../src/generalPages/submissionOutcome";

const submitted = { text: "Information Submitted successfully. You can also check it on your Profile and Homepage", options: { durationMs: 5000, tone: "success" } } as const;
const failed = { text: "Something went wrong. Please try again. Remember this can save someone's life.", options: { durationMs: 5000, tone: "success" } } as const;
const full = {
  title: "This list is full",
  text: "The list of {needType} in {city} holds as many listings as it can take ({count}). The team can make room: please write to us through Help, or call the helpline.",
} as const;
const later: Promise<AfterPlace> = new Promise(() => {});

describe("the answer to the place document's read and write", () => {
  it.each<[string, SubmissionResult, FormOutcome]>([
    [
      "the read failed: the check closes, Error2, nothing else",
      { read: "failed", error: "offline" },
      { closeCheck: true, notice: null, message: { text: "Error2" }, emptyFields: false, logged: ["offline"] },
    ],
    [
      "the list is full: the check closes and the notice opens, without a message",
      { read: "full" },
      { closeCheck: true, notice: full, message: null, emptyFields: false, logged: [] },
    ],
    [
      "a new place document written: the check closes, the success message, the fields emptied",
      { read: "done", placeWasNew: true, place: success(undefined), after: later },
      { closeCheck: true, notice: null, message: submitted, emptyFields: true, logged: [] },
    ],
    [
      "an existing place document updated: the check closes, the success message, the fields kept",
      { read: "done", placeWasNew: false, place: success(undefined), after: later },
      { closeCheck: true, notice: null, message: submitted, emptyFields: false, logged: [] },
    ],
    [
      "writing a new place document failed: the check stays open for another try, the fields kept",
      { read: "done", placeWasNew: true, place: failure("refused"), after: null },
      { closeCheck: false, notice: null, message: failed, emptyFields: false, logged: ["refused"] },
    ],
    [
      "updating an existing place document failed: the check stays open, nothing typed is lost",
      { read: "done", placeWasNew: false, place: failure("timed out"), after: null },
      { closeCheck: false, notice: null, message: failed, emptyFields: false, logged: ["timed out"] },
    ],
  ])("%s", (_case, result, outcome) => {
    expect(submissionOutcome(result)).toEqual(outcome);
  });
});

describe("the answer to the writes that follow", () => {
  const ok = success(undefined);
  it.each<[string, AfterPlace, FormOutcome["message"], string[]]>([
    ["all written: nothing shown", { registry: ok, time: ok, own: ok }, null, []],
    ["the registry copy failed: Error1", { registry: failure("no registry"), time: ok, own: ok }, { text: "Error1" }, ["no registry"]],
    ["only the time failed: logged, not shown", { registry: ok, time: failure("no time"), own: ok }, null, ["no time"]],
    ["only the note failed: logged, not shown", { registry: ok, time: ok, own: failure("no note") }, null, ["no note"]],
    ["all failed: Error1 once, each logged", { registry: failure("a"), time: failure("b"), own: failure("c") }, { text: "Error1" }, ["a", "b", "c"]],
  ])("%s", (_case, after, message, logged) => {
    expect(followingWritesOutcome(after)).toEqual({ closeCheck: false, notice: null, message, emptyFields: false, logged });
  });
});
