import { describe, expect, it } from "vitest";
import { isOpenableAddress } from "../src/platform/addresses";

describe("which addresses the launcher opens", () => {
  it.each([
    ["https://www.cowin.gov.in", true],
    ["http://example.org/page?x=1#top", true],
    ["mailto:feedback@ralvita.org?subject=%20Feedback%20&body=%20", true],
    ["tel:1075", true],
    ["tel:+91 98390 23456", true],
    ["sms:+919839023456", true],
    ["SMS:+919839023456", true],
    ["sms:", false],
    ["sms:+919839023456?body=Hello%2C%20is%20it%20still%20available%3F", true],
    ["sms:+919839023456?body=two words", false],
    ["sms:+919839023456?body=hi&subject=x", false],
    ["sms:+919839023456?subject=hi", false],
    ["smsto:+919839023456", false],
    ["whatsapp://send?phone=919839023456", false],
    ["HTTPS://EXAMPLE.ORG", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["/relative/path", false],
    ["www.example.org", false],
    ["Register for your vaccine dose on the CoWIN portal: https://www.cowin.gov.in", false],
    ["https://www.cowin.gov.in and more words", false],
    ["https://", false],
    ["tel:", false],
    ["tel:call-me", false],
    ["", false],
  ])("%j → %s", (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});
