// How buttons open web pages, mail drafts and telephone calls.
import { urlLauncher } from "../platform";
import { feedbackEmail, helplineNumber } from "../deployment";
import { debugLog } from "../platform/log";

/** The link behaviour: ask first whether the address can be opened; a refusal only reaches the debug log. */
export async function launchLink(address: string): Promise<void> {
  try {
    if (!(await urlLauncher.canOpen(address))) throw new Error(`Could not launch ${address}`);
    await urlLauncher.open(address);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}

/** Configured links and the update page open without asking first; a failure is ignored. */
export async function openDirectly(address: string): Promise<void> {
  try {
    if (!(await urlLauncher.open(address))) debugLog(`Could not launch ${address}`);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}

export const mailLink = `mailto:${feedbackEmail}?${"subject= Feedback &body= ".replaceAll(" ", "%20")}`;
export const telephoneLink = `tel:${helplineNumber}`;
