// The region's emergency numbers, a deployment setting written as
// "Ambulance|एम्बुलेंस|रुग्णवाहिका:108,Helpline|हेल्पलाइन:1075": entries
// separated by ",", each a label, optionally "|" and its label in each further
// language of the app in the order Settings offers them (src/language/languages.ts),
// then ":" and the number. Pure and free of the app's modules, so that the build
// refuses a setting it cannot read (vite.config.ts) rather than the app leaving a
// number out.

export interface EmergencyNumber {
  /** The label in the app's languages, in their order: English first, then those given (a language without one shows the English). */
  labels: string[];
  /** As written, for the button: "108", "+91 11 2397 8046". */
  number: string;
}

/** What a telephone number may hold: digits, a leading "+", blanks and dashes. */
const telephoneNumber = /^\+?[0-9][0-9 -]{0,19}$/;

/** How an entry is written, for the build's refusal of one that is not. */
export const EMERGENCY_NUMBER_FORM = 'label:number or label|Hindi label|…:number, the number in digits (with a leading "+", blanks or dashes)';

/** The entries of the setting, and those that cannot be read, each as written. */
export function parseEmergencyNumbers(setting: string): { numbers: EmergencyNumber[]; refused: string[] } {
  const numbers: EmergencyNumber[] = [];
  const refused: string[] = [];
  // A comma at the end leaves nothing out.
  for (const entry of setting.split(",").filter((part) => part.trim() !== "")) {
    const [labels, dialled = "", ...rest] = entry.split(":");
    const [label = "", ...others] = labels.split("|").map((part) => part.trim());
    const number = dialled.trim();
    if (rest.length > 0 || label === "" || !telephoneNumber.test(number)) refused.push(entry.trim());
    else numbers.push({ labels: [label, ...others.map((other) => other || label)], number });
  }
  return { numbers, refused };
}

/** The address a call button opens. */
export const emergencyCallAddress = (number: string): string => `tel:${number.replace(/[ -]/g, "")}`;
