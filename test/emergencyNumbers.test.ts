import { describe, expect, it } from "vitest";
import { emergencyCallAddress, parseEmergencyNumbers } from "../src/emergencyNumbers";
import defaults from "../src/deploymentDefaults.json";

describe("the emergency numbers setting", () => {
  it("reads the default as the demo's two numbers with their Hindi labels", () => {
    expect(parseEmergencyNumbers(defaults.VITE_EMERGENCY_NUMBERS)).toEqual({
      numbers: [
        { label: "Ambulance", hindiLabel: "एम्बुलेंस", number: "108" },
        { label: "Helpline", hindiLabel: "हेल्पलाइन", number: "1075" },
      ],
      problems: [],
    });
  });

  it.each([
    ["Police:100", [{ label: "Police", hindiLabel: "Police", number: "100" }]],
    [" Covid control room | कोविड कंट्रोल रूम : +91 11 2397-8046 ", [{ label: "Covid control room", hindiLabel: "कोविड कंट्रोल रूम", number: "+91 11 2397-8046" }]],
    ["Police:100,", [{ label: "Police", hindiLabel: "Police", number: "100" }]],
  ])("%j", (setting, numbers) => {
    expect(parseEmergencyNumbers(setting)).toEqual({ numbers, problems: [] });
  });

  it.each([
    "Ambulance 108",
    ":108",
    "Ambulance:",
    "Ambulance:call us",
    "Desk open 9:30:108",
    "A|B|C:108",
    "Ambulance:108;Helpline:1075",
    "Ambulance:javascript:alert(1)",
    "Ambulance:1".padEnd(40, "0"),
  ])("refuses %j, naming the entry, and keeps the others", (entry) => {
    const { numbers, problems } = parseEmergencyNumbers(`Police:100,${entry}`);
    expect(numbers).toEqual([{ label: "Police", hindiLabel: "Police", number: "100" }]);
    expect(problems).toEqual([expect.stringContaining(`"${entry.trim()}"`)]);
  });

  it("dials the digits and the plus only", () => {
    expect(emergencyCallAddress("+91 11 2397-8046")).toBe("tel:+911123978046");
  });
});
