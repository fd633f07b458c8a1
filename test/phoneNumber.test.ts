import { describe, expect, it } from "vitest";
import { internationalNumber } from "../src/generalPages/phoneNumber";

describe("a listing's number in international form", () => {
  it.each([
    ["9839023456", "+91", "919839023456"],
    ["98390 23456", "+91", "919839023456"],
    ["098390-23456", "+91", "919839023456"],
    ["(0) 98390 23456", "+91", "919839023456"],
    ["+91 98390 23456", "+91", "919839023456"],
    ["0091 98390 23456", "+91", "919839023456"],
    ["+44 7700 900123", "+91", "447700900123"],
    ["7700 900123", "+44", "447700900123"],
    ["  9839023456  ", "+91", "919839023456"],
    ["1075", "+91", null],
    ["call after 6pm", "+91", null],
    ["9839023456 / 9839023457", "+91", null],
    ["", "+91", null],
    ["+", "+91", null],
    ["+0 98390 23456", "+91", null],
    ["+1234567890123456", "+91", null],
    ["98390234561234", "+91", null],
  ])("%j with %s → %s", (text, code, expected) => {
    expect(internationalNumber(text, code)).toBe(expected);
  });
});
