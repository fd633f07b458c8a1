// Contact us: suppliers and bulk donors leave their name and numbers; stored,
// then forwarded to the spreadsheet.
import { useEffect, useState } from "react";
import { sheetAddress, useVersionDocument } from "../cloud/configurationReads";
import { nowText } from "../cloud/dateTime";
import { storeContactRequest } from "../cloud/requests";
import { feedbackEmail } from "../deployment";
import { Functions } from "../generalPages/Functions";
import { useText } from "../language";
import { sendToSheet } from "../cloud/spreadsheet";
import { CloseButton } from "../ui/CloseButton";
import { VersionLines } from "../ui/LineList";
import { LinkButtons } from "../ui/LinkButtons";
import { Screen } from "../ui/Screen";
import { importantNote } from "../ui/texts";
import { useFocusOnEnter } from "../ui/useFocusOnEnter";
import { useScreenTasks } from "../ui/useScreenTasks";
import { useSending } from "../ui/useSending";
import { storeThenSend } from "./storeThenSend";
import "./helpAndContacts.css";

type Key = "name" | "contact1" | "contact2" | "email";
/** A field never edited is unset (undefined), except the second number, which starts as one blank. */
type Held = Partial<Record<Key, string>>;

const emptyTexts: Record<Key, string> = { name: "", contact1: "", contact2: "", email: "" };

/** The look the four fields share: a grey hint and no border. */
const textInputDecoration = (hint: string) => ({ className: "card-field", placeholder: hint, "aria-label": hint });

/** The phone keyboard each field opens. */
const keyboardOf: Partial<Record<Key, "tel" | "email">> = { contact1: "tel", contact2: "tel", email: "email" };

export function ContactUs() {
  const version = useVersionDocument();
  const t = useText();
  const screen = useScreenTasks();
  const { sending, send } = useSending();
  const [texts, setTexts] = useState(emptyTexts);
  const [held, setHeld] = useState<Held>({ contact2: " " });
  // The keyboard comes up at once for the name.
  const nameField = useFocusOnEnter<HTMLInputElement>();

  useEffect(() => {
    if (version.state === "delivered") ContactUs.url = sheetAddress(version.snapshot);
  }, [version]);

  const _showSnackBar = (text: string) => Functions.showSnackBar(screen, text);
  const type = (key: Key, text: string) => {
    setTexts((current) => ({ ...current, [key]: text }));
    setHeld((current) => ({ ...current, [key]: text }));
  };
  const field = (key: Key, hint: string, ref?: typeof nameField) => (
    <input ref={ref} type="text" inputMode={keyboardOf[key]} {...textInputDecoration(hint)} value={texts[key]} onChange={(event) => type(key, event.target.value)} />
  );

  const submitToSheet = (name: string, contact1: string, contact2: string) =>
    sendToSheet(
      ContactUs.url,
      { uid: "currentUserUid", uniqueId: "uniqueId", name, contactNo1: contact1, contactNo2: contact2, time: nowText(), email: "email", counselling: "ContactUs" },
      _showSnackBar,
    );

  const sendContact = () => {
    const { name, contact1, contact2 = " ", email } = held;
    if (name === undefined || name === "" || contact1 === undefined || contact1 === "") return;
    send(() =>
      storeThenSend(() => storeContactRequest(email ?? null, name, contact1, contact2), {
        submitToSheet: () => submitToSheet(name, contact1, contact2),
        emptyFields: screen.whileOpen(() => setTexts(emptyTexts)),
        show: _showSnackBar,
      }),
    );
  };

  return (
    <Screen title={t("Contact us")} start={<CloseButton />}>
      <div className="page-padding">
        <p className="important-note">{t(importantNote)}</p>
        <p className="bulk-note">
          {t("If you are supplier or want to donate in bulk. Please fill this form. We will contact you as soon as possible. This will surely help someone.")}
        </p>
        <p>{t("Fill up the given form or you can mail us. * Marked fields are compulsory")}</p>
        <p className="mail-address">{t("Our e-mail address: {address}", { address: feedbackEmail })}</p>
        <div className="note-box">
          {field("name", t("Name *"), nameField)}
          {field("contact1", t("Contact / Mobile number *"))}
          {field("contact2", t("Contact / Mobile number"))}
          {field("email", t("Email"))}
          <div className="card-actions">
            <button type="button" className="text-button" disabled={sending} onClick={sendContact}>
              {t("Send")}
            </button>
          </div>
        </div>
        <LinkButtons />
        <VersionLines version={version} field="contact" linkStyle="pill" failure={t("The contact lines could not be loaded: ")} />
      </div>
    </Screen>
  );
}

/** The endpoint for contact details, shared by every Contact-us screen for the whole run; null until info/version arrives. */
ContactUs.url = null as string | null;
