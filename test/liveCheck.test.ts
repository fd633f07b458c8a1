import { describe, expect, it } from "vitest";
import { copyKnownOld, LIVE_CHANGE_MS, type UpdateCheck } from "../src/cloud/liveCheck";

const delivered = 1_000;
const ask = (sentAt: number, updateTime: string, answeredAt = sentAt + 300): UpdateCheck => ({ sentAt, answeredAt, updateTime });
const late = (check: UpdateCheck) => check.answeredAt + LIVE_CHANGE_MS;

describe("when the copy a stream delivered is known to be older than the server's", () => {
  const base = ask(6_000, "T1");
  const moved = ask(66_000, "T2");
  it.each<[string, UpdateCheck[], number, boolean]>([
    ["no ask yet", [], 500_000, false],
    ["only the base", [base], 500_000, false],
    ["the server's time has not moved", [base, ask(66_000, "T1"), ask(126_000, "T1")], 500_000, false],
    ["it moved, but a live change may still be on its way", [base, moved], late(moved) - 1, false],
    ["it moved and the stream has brought nothing for longer than a live change takes", [base, moved], late(moved), true],
    ["a document created since the base", [ask(6_000, ""), moved], late(moved), true],
    ["a document deleted since the base", [base, ask(66_000, "")], late(moved), true],
    // An ask sent before the delivery may have seen the change the delivery brought: it is no base.
    ["the only ask that saw another time left before the delivery", [ask(500, "T0"), base], late(base), false],
    ["an ask sent before the delivery, then two after it that saw a change", [ask(500, "T0"), base, moved], late(moved), true],
    ["an ask sent at the very moment of the delivery is not after it", [ask(delivered, "T0"), base], late(base), false],
    ["the first ask after the base that saw another time counts, not a later one", [base, moved, ask(126_000, "T3")], late(moved), true],
  ])("%s", (_, checks, now, old) => {
    expect(copyKnownOld(checks, delivered, now)).toBe(old);
  });
});
