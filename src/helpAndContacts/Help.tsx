// The helping centre: answers to common questions, a free-text query that is
// stored and forwarded to the spreadsheet, and the operators' help lines.
import { useEffect, useState } from "react";
import { sheetAddress, useVersionDocument } from "../cloud/configurationReads";
import { nowText } from "../cloud/dateTime";
import { storeHelpQuery } from "../cloud/requests";
import { webmailDomain } from "../deployment";
import { useText, type Text } from "../language";
import { Functions } from "../generalPages/Functions";
import { sendToSheet } from "../cloud/spreadsheet";
import { CloseButton } from "../ui/CloseButton";
import { GrowingTextArea } from "../ui/GrowingTextArea";
import { VersionLines } from "../ui/LineList";
import { LinkButtons } from "../ui/LinkButtons";
import { useNavigation } from "../ui/navigation";
import { Screen } from "../ui/Screen";
import { importantNote, queryNote } from "../ui/texts";
import { useScreenTasks } from "../ui/useScreenTasks";
import { useSending } from "../ui/useSending";
import { storeThenSend } from "./storeThenSend";
import "./helpAndContacts.css";

const questions: [title: Text, answer: Text][] = [
  [
    "How to donate and supply things on this app",
    "There is a '+' sign on the top of HomePage. Click on that button you will some tags on the top. Fill the form with required information and submit it. ",
  ],
  [
    "How to make an account",
    "There is a setting button the top of HomePage. Click on that button you will SIGN IN option on the top. After clicking you see some page required EMAIL, NAME and PASSWORD. If you have email any email account then write that email. If you dont have any email write your email as ' YOUR_NUMBER@{domain} '. For example 9999999999@{domain}. PASSWORD can be any word grater than 8 characters.",
  ],
  [
    "How to log in your account",
    "There is a setting button the top of HomePage. Click on that button you will LOG IN option on the top. After clicking you see some page required EMAIL and PASSWORD. Write your email and password and log in. PASSWORD can be any word grater than 8 characters.",
  ],
  [
    "Forget Password",
    "If you forget your password then click forget password on LOG IN page. If this didn't help make contact with our INSTAGRAM page and mail address. Link to both is available below this page. ",
  ],
];

function Question({ title, answer }: { title: Text; answer: Text }) {
  const t = useText();
  const [open, setOpen] = useState(false);
  return (
    <div className="question">
      <button type="button" className="question-title" aria-expanded={open} onClick={() => setOpen(!open)}>
        {t(title)}
      </button>
      {open && <p className="question-answer">{t(answer, { domain: webmailDomain })}</p>}
    </div>
  );
}

export function Help() {
  const navigation = useNavigation();
  const t = useText();
  const version = useVersionDocument();
  const screen = useScreenTasks();
  const { sending, send } = useSending();
  const [query, setQuery] = useState("");
  const [heldQuery, setHeldQuery] = useState<string | undefined>();

  useEffect(() => {
    if (version.state === "delivered") Help.url = sheetAddress(version.snapshot);
  }, [version]);

  const _showSnackBar = (text: string) => Functions.showSnackBar(screen, text);

  const submitToSheet = (held: string) =>
    sendToSheet(
      Help.url,
      { uid: "uid", uniqueId: "uniqueId", name: held, contactNo1: "contactNo1", contactNo2: "contactNo2", time: nowText(), email: "email", counselling: "Help" },
      _showSnackBar,
    );

  const sendQuery = () => {
    if (heldQuery === undefined || heldQuery === "") return;
    const held = heldQuery;
    send(() =>
      storeThenSend(() => storeHelpQuery(held), {
        submitToSheet: () => submitToSheet(held),
        emptyFields: screen.whileOpen(() => setQuery("")),
        show: _showSnackBar,
      }),
    );
  };

  return (
    <Screen
      title={t("Helping centre")}
      start={<CloseButton />}
      end={
        <button type="button" className="fill-form-button" onClick={() => navigation.push("NeedHelpPage", {})}>
          {t("Fill FORM")}
        </button>
      }
    >
      <div className="page-padding">
        <p className="important-note">{t(importantNote)}</p>
        <div className="questions">
          {questions.map(([title, answer]) => (
            <Question key={title} title={title} answer={answer} />
          ))}
        </div>
        <div className="note-box">
          <p>{t(queryNote)}</p>
          <GrowingTextArea
            className="query-field"
            placeholder={t("Type here your query here")}
            aria-label={t("Type here your query here")}
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              setHeldQuery(event.target.value);
            }}
          />
          <div className="card-actions">
            <button type="button" className="text-button" disabled={sending} onClick={sendQuery}>
              {t("Send your query")}
            </button>
          </div>
        </div>
        <LinkButtons />
        <VersionLines version={version} field="help" linkStyle="pill" failure={t("The help lines could not be loaded: ")} />
      </div>
    </Screen>
  );
}

/** The endpoint for help queries, shared by every Help screen for the whole run; null until info/version arrives. */
Help.url = null as string | null;
