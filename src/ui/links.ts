// How buttons open web pages, mail drafts and telephone calls.
import { urlLauncher } from "../platform";
import { feedbackEmail, helplineNumber } from "../deployment";

/** The link behaviour: ask first whether the address can be opened; a refusal only reaches the debug log. */
export async function launchLink(address: string): Promise<void> {
  try {
    if (!(await urlLauncher.canOpen(address))) throw new Error(`Could not launch ${address}`);
    await urlLauncher.open(address);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
  }
}

/** Configured links and the update page open without asking first; a failure is ignored. */
export async function openDirectly(address: string): Promise<void> {
  try {
    if (!(await urlLauncher.open(address))) console.error(`Could not launch ${address}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
  }
}

export const mailLink = `mailto:${feedbackEmail}?${"subject= Feedback &body= ".replaceAll(" ", "%20")}`;
export const telephoneLink = `tel:${helplineNumber}`;
