// The dialogs several screens open, each given to `useDialogs().open`.
import { formatNumber, t } from "../language";
import type { DialogButton, DialogSpec } from "./dialogs";

/** A dialog's content, line by line; an empty line is a gap. */
function DialogLines({ lines }: { lines: string[] }) {
  return <div className="dialog-lines">{lines.map((line, index) => (line === "" ? <br key={index} /> : <p key={index}>{line}</p>))}</div>;
}

/** A dialog that asks for changes to a form: a red title, what is wrong, then the items numbered. */
const formCheckDialog = (title: string, intro: string, items: string[]): DialogSpec => ({
  title,
  titleTone: "red",
  content: <DialogLines lines={[intro, "", ...items.map((item, index) => `${formatNumber(index + 1)}. ${item}`)]} />,
  buttons: [{ label: t("I understand"), tone: "text-blue" }],
});

/** A form's "Incomplete Form" dialog: what it asks for, numbered in the form's own words. */
export const incompleteForm = (asked: string[]): DialogSpec =>
  formCheckDialog(t("Incomplete Form"), t("Some information is incomplete. Please check if any information is incomplete."), asked);

/** A form's dialog for texts it cannot store as they are: each field and what it may hold. */
export const correctForm = (problems: string[]): DialogSpec =>
  formCheckDialog(t("Please Correct the Form"), t("Some information cannot be stored as it is. Please change it and submit again; everything you typed stays."), problems);

/** A form's "Check Information" dialog: the values as entered, then "Submit" or "Not now". */
export const checkInformation = (entered: string[], submit: Omit<DialogButton, "label" | "tone">): DialogSpec => ({
  title: t("Check Information"),
  titleTone: "red",
  content: <DialogLines lines={[t("Form is complete. Check your information. You have entered these information."), "", ...entered]} />,
  buttons: [
    { label: t("Submit"), tone: "text-blue", ...submit },
    { label: t("Not now"), tone: "text-grey" },
  ],
});

/** A refusal or failure to acknowledge: the title, the text over a divider, "I understand"; a tap outside does not close it. */
export const notice = (title: string, text: string): DialogSpec => ({
  title,
  content: (
    <>
      <p>{text}</p>
      <hr />
    </>
  ),
  buttons: [{ label: t("I understand") }],
  dismissible: false,
});

/** A refused input: "Warning" and what is wrong with it. */
export const warning = (text: string): DialogSpec => notice(t("Warning"), text);

/** A failed account operation: the client's error text over a divider, then the message. */
export const accountError = (errorText: string, message: string): DialogSpec => ({
  title: t("Error"),
  content: (
    <>
      <p className="account-error-text">{errorText}</p>
      <hr />
      <p>{message}</p>
    </>
  ),
  buttons: [{ label: t("I understand") }, { label: t("Want help") }],
});

/** A spinner over the screen until its operation is done; the back action and a tap outside do not close it. */
export const progressDialog = (): DialogSpec => ({ content: <div className="dialog-progress" role="progressbar" aria-label={t("Please wait")} />, dismissible: false });

/** The progress of an account operation: what is happening, that it takes a few seconds, a spinner. */
export const accountProgress = (text: string): DialogSpec => ({
  content: (
    <>
      <p>{text}</p>
      <p>{t("It will take few seconds")}</p>
      <hr />
      <div className="spinner" role="progressbar" aria-label={t("Please wait")} />
    </>
  ),
  dismissible: false,
});
