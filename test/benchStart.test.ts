// The benchmark's bare page (scripts/bench/start.ts): the app's page reduced
// to the splash it paints, against which the splash's own paint is read.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { barePage } from "../scripts/bench/start";

describe("the benchmark's bare page", () => {
  const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
  const bare = barePage(page);

  it("keeps the splash's markup and inline styles, and nothing that runs or loads", () => {
    expect(bare).not.toMatch(/<script|<link|start-script/);
    expect(bare).toContain('<div class="splash">');
    expect(bare).toContain("let's fight together");
    expect(bare).toContain(/<style>[\s\S]*?<\/style>/.exec(page)![0]);
  });

  it("refuses a page that paints no splash", () => {
    expect(() => barePage("<html><body><p>Ralvita</p></body></html>")).toThrow(/no splash/);
  });
});
