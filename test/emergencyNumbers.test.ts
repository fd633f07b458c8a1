import { describe, expect, it } from "vitest";
import { emergencyCallAddress, parseEmergencyNumbers } from "../src/emergencyNumbers";
import defaults from "../src/deploymentDefaults.json";

describe("the emergency numbers setting", () => {
  it("reads the default as the demo's two numbers with their Hindi and Marathi labels", () => {
    expect(parseEmergencyNumbers(defaults.VITE_EMERGENCY_NUMBERS)).toEqual({
      numbers: [
        { labels: ["Ambulance", "एम्बुलेंस", "रुग्णवाहिका"], number: "108" },
        { labels: ["Helpline", "हेल्पलाइन", "हेल्पलाइन"], number: "1075" },
      ],
      refused: [],
    });
  });

  it.each([
    ["Police:100", [{ labels: ["Police"], number: "100" }]],
    ["Ambulance||रुग्णवाहिका:108", [{ labels: ["Ambulance", "Ambulance", "रुग्णवाहिका"], number: "108" }]],
    [" Covid control room | कोविड कंट्रोल रूम : +91 11 2397-8046 ", [{ labels: ["Covid control room", "कोविड कंट्रोल रूम"], number: "+91 11 2397-8046" }]],
    ["Police:100,", [{ labels: ["Police"], number: "100" }]],
  ])("%j", (setting, numbers) => {
    expect(parseEmergencyNumbers(setting)).toEqual({ numbers, refused: [] });
  });

  it.each([
    "Ambulance 108",
    ":108",
    "Ambulance:",
    "Ambulance:call us",
    "Desk open 9:30:108",
    "|Police:100",
    "Ambulance:108;Helpline:1075",
    "Ambulance:javascript:alert(1)",
    "Ambulance:1".padEnd(40, "0"),
  ])("refuses %j, naming the entry, and keeps the others", (entry) => {
    const { numbers, refused } = parseEmergencyNumbers(`Police:100,${entry}`);
    expect(numbers).toEqual([{ labels: ["Police"], number: "100" }]);
    expect(refused).toEqual([entry.trim()]);
  });

  it("dials the digits and the plus only", () => {
    expect(emergencyCallAddress("+91 11 2397-8046")).toBe("tel:+911123978046");
  });
});
