// The registry account's content editor: every field of info/info and
// info/version, grouped as the operators think of them, checked as the seed
// command checks a content file and saved only when every check passes, with
// the history entry that keeps what it replaces.
import { useEffect, useState, type ReactNode } from "react";
import { readContent, sameContent, saveContent, watchSaves, type Content } from "../cloud/configurationEdits";
import type { ContentProblem } from "../cloud/contentCheck";
import { formatNumber, languages, TRANSLATIONS, useText, type Translation } from "../language";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { GrowingTextArea } from "../ui/GrowingTextArea";
import { LineList } from "../ui/LineList";
import { useDialogs } from "../ui/dialogs";
import { useNavigation } from "../ui/navigation";
import { Screen } from "../ui/Screen";
import { useScreenTasks } from "../ui/useScreenTasks";
import type { LineListField } from "../cloud/configuration";
import { documentsOf, draftOf, linesOf, checkedContent, noNames, sectionOf, type CityRow, type Draft, type Section, type Texts } from "./contentDraft";
import "./contentEditor.css";
import { Problems } from "./ContentProblems";
import { confirmListingsLeftBehind } from "./listingsOutOfView";

interface Editing {
  base: Content;
  draft: Draft;
  problems: ContentProblem[];
  notes: ContentProblem[];
  /** Shows what was typed at an earlier opening and not saved. */
  restored?: boolean;
}

// What was typed and not saved stays for the next opening of the editor in this run of the app: a slip of the back
// button loses nothing. Saved against the content it was typed over, so a save over a newer one is still refused.
const kept: { unsaved?: { base: Content; draft: Draft }; nextCityId: number } = { nextCityId: 100_000 };
const keepUnsaved = (unsaved?: { base: Content; draft: Draft }) => {
  kept.unsaved = unsaved;
};
const newCityId = (): number => kept.nextCityId++;

/** A labelled one-line field. */
function Field({ label, value, onChange, type = "text" }: { label: string; value: string; onChange: (value: string) => void; type?: "text" | "url" }) {
  return (
    <label className="editor-field">
      <span>{label}</span>
      <input type={type} value={value} autoCapitalize="off" spellCheck={false} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/** A labelled field of several lines, one line each. */
function LinesField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className="editor-field">
      <span>{label}</span>
      <GrowingTextArea value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

function Part({ id, title, hint, problems, children }: { id: string; title: string; hint?: string; problems: ContentProblem[]; children: ReactNode }) {
  return (
    <section className="editor-section" aria-labelledby={`editor-${id}`}>
      <h2 id={`editor-${id}`}>{title}</h2>
      {hint && <p className="editor-hint">{hint}</p>}
      <Problems of={problems} />
      {children}
    </section>
  );
}

export function ContentEditor() {
  const t = useText();
  const screen = useScreenTasks();
  const dialogs = useDialogs();
  const navigation = useNavigation();
  const [editing, setEditing] = useState<Editing | { failed: string }>();
  const [saving, setSaving] = useState(false);

  const load = () =>
    screen.run(readContent(), (read) => {
      if (!read.ok) {
        debugLog(read.error);
        setEditing({ failed: read.error });
      } else if (kept.unsaved !== undefined) setEditing({ ...kept.unsaved, problems: [], notes: [], restored: true });
      else setEditing({ base: read.value, draft: draftOf(read.value), problems: [], notes: [] });
    });
  useEffect(load, [screen]);
  // A restore from the history, beneath which this screen waits, is the new content to edit, unless something is typed.
  useEffect(
    () =>
      watchSaves(
        screen.whileOpen((content: Content) =>
          setEditing((current) =>
            current === undefined || "failed" in current || !sameContent(documentsOf(current.draft), documentsOf(draftOf(current.base)))
              ? current
              : { base: content, draft: draftOf(content), problems: [], notes: [] },
          ),
        ),
      ),
    [screen],
  );

  const title = t("Edit the app's content");
  if (editing === undefined || "failed" in editing) {
    return (
      <Screen title={title} start={<CloseButton />}>
        <div className="page-padding">
          {editing === undefined ? (
            <div className="spinner" role="progressbar" aria-label={t("Loading")} />
          ) : (
            <>
              <p className="profile-problem" role="alert">
                {t("The content could not be loaded from the server. Please check your internet connection and try again.")}
              </p>
              <p className="editor-hint">{editing.failed}</p>
              <button
                type="button"
                className="profile-change"
                onClick={() => {
                  setEditing(undefined);
                  load();
                }}
              >
                {t("Try again")}
              </button>
            </>
          )}
        </div>
      </Screen>
    );
  }

  const { base, draft, problems, notes } = editing;
  const baseDraft = draftOf(base);
  const changed = !sameContent(documentsOf(draft), documentsOf(baseDraft));
  const change = (next: Partial<Draft>) => {
    const edited = { ...draft, ...next };
    keepUnsaved({ base, draft: edited });
    setEditing({ ...editing, draft: edited });
  };
  const at = (section: Section) => problems.filter((problem) => sectionOf(problem) === section);
  const notesAt = (section: Section) => notes.filter((note) => sectionOf(note) === section);
  const texts = (key: "patientNeedTypes" | "homeText" | "addServiceText", which: keyof Texts) => ({
    value: draft[key][which],
    onChange: (value: string) => change({ [key]: { ...draft[key], [which]: value } }),
  });
  const lineTexts = (field: LineListField, which: keyof Texts) => ({
    value: draft.lines[field][which],
    onChange: (value: string) => change({ lines: { ...draft.lines, [field]: { ...draft.lines[field], [which]: value } } }),
  });
  const variantFields = (field: (language: Translation) => { value: string; onChange: (value: string) => void }) =>
    TRANSLATIONS.map((language) => <LinesField key={language} label={t("In {language} (optional)", { language: t(languages[language].called) })} {...field(language)} />);
  const changeNeedType = (index: number, next: Partial<Draft["needTypes"][number]>) =>
    change({ needTypes: draft.needTypes.map((row, position) => (position === index ? { ...row, ...next } : row)) });
  const changeCity = (id: number, next: Partial<CityRow>) => change({ cities: draft.cities.map((city) => (city.id === id ? { ...city, ...next } : city)) });

  // Over `over`, the content the draft was typed over, or the newer content the operator chose to replace.
  const write = (over: Content = base) => {
    setSaving(true);
    screen.run(saveContent(over, documentsOf(draft)), (saved) => {
      if (saved.saved) {
        keepUnsaved();
        setSaving(false);
        setEditing({
          base: { ...documentsOf(draft), hadPinCodes: over.hadPinCodes || !sameContent(over.pinCodes, documentsOf(draft).pinCodes), lastSave: saved.lastSave },
          draft,
          problems: [],
          notes,
        });
        screen.show(t("Saved. Every phone shows the change now."), { tone: "success" });
        return;
      }
      debugLog(saved.error);
      // Refused or unanswered: what the server holds now tells whether the save arrived after all or another came first.
      screen.run(readContent(), (now) => {
        setSaving(false);
        if (now.ok && sameContent(documentsOf(draftOf(now.value)), documentsOf(draft))) {
          keepUnsaved();
          setEditing({ base: now.value, draft, problems: [], notes });
          screen.show(t("Saved. Every phone shows the change now."), { tone: "success" });
        } else if (now.ok && now.value.lastSave !== over.lastSave) {
          const theirs = now.value;
          dialogs.open({
            title: t("Nothing was saved"),
            content: (
              <p>
                {t(
                  "Someone saved a change on another device since you opened the editor. Your changes are still here. Saving yours now undoes that change; History shows it and can bring it back.",
                )}
              </p>
            ),
            buttons: [
              {
                label: t("Save mine over it"),
                tone: "raised-red",
                onPress: () => {
                  keepUnsaved({ base: theirs, draft });
                  setEditing({ base: theirs, draft, problems: [], notes });
                  write(theirs);
                },
              },
              {
                label: t("Drop mine and show theirs"),
                tone: "raised-grey",
                onPress: () => {
                  keepUnsaved();
                  setEditing({ base: theirs, draft: draftOf(theirs), problems: [], notes: [] });
                },
              },
            ],
          });
        } else
          screen.show(
            now.ok
              ? t("The server refused the change: {error}. Your changes are still here.", { error: saved.error })
              : t("Nothing was saved: the server could not be reached. Your changes are still here; save again when the connection is back."),
            { durationMs: 8000 },
          );
      });
    });
  };

  const save = () => {
    if (!changed) return screen.show(t("Nothing has changed yet."));
    // Notes on what is probably not meant do not stop a save.
    const { problems: found, notes: noted } = checkedContent(documentsOf(draft));
    setEditing({ ...editing, problems: found, notes: noted });
    if (found.length > 0) {
      screen.show(
        found.length === 1
          ? t("Nothing was saved: one problem to mend, shown in its part of the page.")
          : t("Nothing was saved: {count} problems to mend, each shown in its part of the page.", { count: formatNumber(found.length) }),
        { durationMs: 6000 },
      );
      requestAnimationFrame(() => document.querySelector(".editor-problems")?.scrollIntoView({ block: "center" }));
      return;
    }
    confirmListingsLeftBehind({ before: baseDraft, after: draft, screen, dialogs, busy: setSaving, proceed: () => write() });
  };

  const footer = (
    <div className="editor-footer">
      <button type="button" className="profile-change" onClick={() => navigation.push("ContentHistory", {})}>
        {t("History")}
      </button>
      <button type="button" className="editor-save" disabled={saving} onClick={save}>
        {saving ? t("Saving…") : t("Save")}
      </button>
    </div>
  );

  return (
    <Screen title={title} start={<CloseButton />} footer={footer}>
      <div className="page-padding content-editor">
        {editing.restored && changed && (
          <div className="editor-unsaved">
            <p>{t("Your changes that are not saved yet are shown.")}</p>
            <button
              type="button"
              className="listing-action"
              onClick={() => {
                keepUnsaved();
                setEditing({ base, draft: baseDraft, problems: [], notes: [] });
              }}
            >
              {t("Discard my changes")}
            </button>
          </div>
        )}
        <Problems of={at("other")} />

        <Part id="need-types" title={t("Need types")} hint={t("One tab each, in this order. The code names where the tab's listings are stored.")} problems={at("needTypes")}>
          {draft.needTypes.map((row, index) => (
            <fieldset key={index} className="editor-row">
              <legend>{t("Tab {number}", { number: formatNumber(index + 1) })}</legend>
              <Field label={t("Code")} value={row.code} onChange={(code) => changeNeedType(index, { code })} />
              <Field label={t("Name")} value={row.name} onChange={(name) => changeNeedType(index, { name })} />
              {TRANSLATIONS.map((language) => (
                <Field
                  key={language}
                  label={t("{language} name", { language: t(languages[language].called) })}
                  value={row.translated[language]}
                  onChange={(name) => changeNeedType(index, { translated: { ...row.translated, [language]: name } })}
                />
              ))}
            </fieldset>
          ))}
        </Part>

        <Part id="patient" title={t("Patient need types")} hint={t("The choices of the patient help form, one a line.")} problems={at("patientNeedTypes")}>
          <LinesField label={t("In English")} {...texts("patientNeedTypes", "en")} />
          {variantFields((language) => texts("patientNeedTypes", language))}
        </Part>

        <Part id="cities" title={t("Cities")} hint={t("Each city as its listings are stored; its names in other languages are only shown.")} problems={at("cities")}>
          <Problems of={notesAt("cities")} />
          {draft.cities.map((city, index) => (
            <fieldset key={city.id} className="editor-row">
              <legend>{t("City {number}", { number: formatNumber(index + 1) })}</legend>
              <Field label={t("Name")} value={city.name} onChange={(name) => changeCity(city.id, { name })} />
              {TRANSLATIONS.map((language) => (
                <Field
                  key={language}
                  label={t("{language} name", { language: t(languages[language].called) })}
                  value={city.translated[language]}
                  onChange={(name) => changeCity(city.id, { translated: { ...city.translated, [language]: name } })}
                />
              ))}
              <Field label={t("Link to the verified list")} type="url" value={city.link} onChange={(link) => changeCity(city.id, { link })} />
              <Field label={t("PIN-code prefixes (optional)")} value={city.pinCodes} onChange={(pinCodes) => changeCity(city.id, { pinCodes })} />
              <button type="button" className="listing-action" onClick={() => change({ cities: draft.cities.filter((other) => other.id !== city.id) })}>
                {t("Remove {city}", { city: city.name })}
              </button>
            </fieldset>
          ))}
          <button
            type="button"
            className="profile-change"
            onClick={() => change({ cities: [...draft.cities, { id: newCityId(), name: "", translated: noNames, link: "", pinCodes: "" }] })}
          >
            {t("Add a city")}
          </button>
        </Part>

        <Part id="home" title={t("Home text")} hint={t("Shown at the foot of Home, one paragraph a line.")} problems={at("homeText")}>
          <LinesField label={t("In English")} {...texts("homeText", "en")} />
          {variantFields((language) => texts("homeText", language))}
        </Part>

        <Part id="add-service" title={t("Notes of the add-service form")} hint={t("One paragraph a line.")} problems={at("addServiceText")}>
          <LinesField label={t("In English")} {...texts("addServiceText", "en")} />
          {variantFields((language) => texts("addServiceText", language))}
        </Part>

        {(
          [
            ["messageInfo", t("Message from team"), "outlined"],
            ["help", t("Lines of the help screen"), "pill"],
            ["contact", t("Lines of the contact screen"), "pill"],
            ["moreInfo", t("More about Covid"), "pill"],
          ] as const
        ).map(([field, heading, linkStyle]) => (
          <Part
            key={field}
            id={field}
            title={heading}
            hint={t('One line each: a line with "{link}" is a link button, a line starting with "**" a heading, any other a paragraph.', { link: "https://" })}
            problems={at(field)}
          >
            <LinesField label={t("In English")} {...lineTexts(field, "en")} />
            {variantFields((language) => lineTexts(field, language))}
            <div className="editor-preview" aria-label={t("Preview of {part}", { part: heading })} role="group">
              <p className="editor-hint">{t("Preview")}</p>
              <LineList lines={linesOf(draft.lines[field].en)} linkStyle={linkStyle} />
              {TRANSLATIONS.map(
                (language) => draft.lines[field][language] !== "" && <LineList key={language} lines={linesOf(draft.lines[field][language])} linkStyle={linkStyle} />,
              )}
            </div>
          </Part>
        ))}

        <Part id="version" title={t("Version")} hint={t("Phones whose app has another version show the update notice.")} problems={at("version")}>
          <Problems of={notesAt("version")} />
          <Field label={t("Current version")} value={draft.version} onChange={(version) => change({ version })} />
        </Part>

        <Part id="addresses" title={t("Spreadsheet addresses")} problems={at("addresses")}>
          <Field label={t("Patient help requests")} type="url" value={draft.sheetUrlHelp} onChange={(sheetUrlHelp) => change({ sheetUrlHelp })} />
          <Field label={t("Queries and contact requests")} type="url" value={draft.sheetUrl} onChange={(sheetUrl) => change({ sheetUrl })} />
        </Part>
      </div>
    </Screen>
  );
}
