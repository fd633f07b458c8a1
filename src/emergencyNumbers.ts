// The region's emergency numbers, a deployment setting written as
// "Ambulance|एम्बुलेंस:108,Helpline|हेल्पलाइन:1075": entries separated by ",",
// each a label, optionally "|" and its Hindi label, then ":" and the number.
// Pure, so that the build refuses a setting it cannot read (vite.config.ts)
// rather than the app leaving a number out.

export interface EmergencyNumber {
  label: string;
  /** The label in Hindi; the English one where none is given. */
  hindiLabel: string;
  /** As written, for the button: "108", "+91 11 2397 8046". */
  number: string;
}

/** What a telephone number may hold: digits, a leading "+", blanks and dashes. */
const telephoneNumber = /^\+?[0-9][0-9 -]{0,19}$/;

/** The entries of the setting, or the problems that keep it from being read, one text each. */
export function parseEmergencyNumbers(setting: string): { numbers: EmergencyNumber[]; problems: string[] } {
  const numbers: EmergencyNumber[] = [];
  const problems: string[] = [];
  // A comma at the end leaves nothing out.
  for (const entry of setting.split(",").filter((written) => written.trim() !== "")) {
    const [labels, written = "", ...rest] = entry.split(":");
    const [label = "", hindiLabel = "", ...more] = labels.split("|").map((part) => part.trim());
    const number = written.trim();
    if (rest.length > 0 || label === "" || more.length > 0 || !telephoneNumber.test(number))
      problems.push(`"${entry.trim()}" must be written as label:number or label|Hindi label:number, the number in digits (with a leading "+", blanks or dashes).`);
    else numbers.push({ label, hindiLabel: hindiLabel || label, number });
  }
  return { numbers, problems };
}

/** The address a call button opens. */
export const emergencyCallAddress = (number: string): string => `tel:${number.replace(/[ -]/g, "")}`;
