// The last saves of the content editor, newest first: who saved and when,
// what each save changed, and the content before any of them brought back in
// one step (itself a save, kept in the history too).
import { useEffect, useState } from "react";
import { readContent, readHistory, saveContent, type Content, type Documents, type HistoryEntry } from "../cloud/configurationEdits";
import { formatNumber, useText } from "../language";
import { debugLog } from "../platform/log";
import { CloseButton } from "../ui/CloseButton";
import { useDialogs } from "../ui/dialogs";
import { Screen } from "../ui/Screen";
import { useScreenTasks } from "../ui/useScreenTasks";
import { checkedContent, contentChanges, draftOf, type FieldChange } from "./contentDraft";
import { Problems } from "./ContentProblems";
import { confirmListingsLeftBehind } from "./listingsOutOfView";
import "./contentEditor.css";

const SHOWN = 20;

/** What a restore writes: the entry's documents, no PIN codes where there were none. */
const restoredContent = (entry: HistoryEntry): Documents => ({ info: entry.info, version: entry.version, pinCodes: entry.pinCodes ?? {} });

function Changes({ changes }: { changes: FieldChange[] }) {
  const t = useText();
  if (changes.length === 0) return <p className="editor-hint">{t("Nothing changed.")}</p>;
  return (
    <ul className="history-changes">
      {changes.map(({ document, field, removed, added }) => (
        <li key={`${document} ${field}`}>
          <p className="history-field">{`${document} · ${field}`}</p>
          {removed.map((piece, index) => (
            <p key={`-${index}`} className="history-removed">
              {`− ${piece}`}
            </p>
          ))}
          {added.map((piece, index) => (
            <p key={`+${index}`} className="history-added">
              {`+ ${piece}`}
            </p>
          ))}
        </li>
      ))}
    </ul>
  );
}

export function ContentHistory() {
  const t = useText();
  const screen = useScreenTasks();
  const dialogs = useDialogs();
  const [loaded, setLoaded] = useState<{ entries: HistoryEntry[]; current: Content } | { failed: string }>();
  const [restoring, setRestoring] = useState(false);

  const load = () =>
    screen.run(Promise.all([readHistory(SHOWN), readContent()]), ([history, current]) => {
      if (!history.ok) return setLoaded({ failed: history.error });
      if (!current.ok) return setLoaded({ failed: current.error });
      setLoaded({ entries: history.value, current: current.value });
    });
  const reload = () => {
    setLoaded(undefined);
    load();
  };
  useEffect(load, [screen]);

  const restore = (entry: HistoryEntry) => {
    if (loaded === undefined || "failed" in loaded) return;
    const { problems } = checkedContent(restoredContent(entry));
    if (problems.length > 0) {
      dialogs.open({
        title: t("This content cannot be brought back"),
        content: <Problems of={problems} />,
        buttons: [{ label: t("I understand") }],
      });
      return;
    }
    confirmListingsLeftBehind({
      before: draftOf(loaded.current),
      after: draftOf(restoredContent(entry)),
      screen,
      dialogs,
      busy: setRestoring,
      proceed: () => bringBack(entry),
    });
  };

  const bringBack = (entry: HistoryEntry) => {
    setRestoring(true);
    // Over the content as the server has it now, so that a save made meanwhile is not overwritten unseen.
    const work = readContent().then((current) => (current.ok ? saveContent(current.value, restoredContent(entry), entry.number) : { saved: false as const, error: current.error }));
    screen.run(work, (saved) => {
      setRestoring(false);
      if (saved.saved) {
        screen.show(t("The content before change {number} is back on every phone.", { number: formatNumber(entry.number) }), { tone: "success" });
        reload();
      } else {
        debugLog(saved.error);
        screen.show(t("Nothing was restored: the server could not be reached or refused it. Please try again."), { durationMs: 6000 });
      }
    });
  };

  const confirmRestore = (entry: HistoryEntry) =>
    dialogs.open({
      title: t("Bring back the content before change {number}?", { number: formatNumber(entry.number) }),
      content: <p>{t("Every phone shows it at once. This change and every later one are undone; the restore is kept in the history too.")}</p>,
      buttons: [
        { label: t("Restore"), tone: "raised-green", onPress: () => restore(entry) },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });

  let body;
  if (loaded === undefined) body = <div className="spinner" role="progressbar" aria-label={t("Loading")} />;
  else if ("failed" in loaded) {
    debugLog(loaded.failed);
    body = (
      <>
        <p className="profile-problem" role="alert">
          {t("The history could not be loaded. Please check your internet connection and try again.")}
        </p>
        <button type="button" className="profile-change" onClick={reload}>
          {t("Try again")}
        </button>
      </>
    );
  } else if (loaded.entries.length === 0) body = <p>{t("No change has been saved with the editor yet.")}</p>;
  else {
    const { entries, current } = loaded;
    body = (
      <ol className="history-list">
        {entries.map((entry, index) => {
          // What the save left: the content the next save kept, or what is there now.
          const after = index === 0 ? current : entries[index - 1];
          return (
            <li key={entry.number} className="history-entry">
              <h2>{t("Change {number}", { number: formatNumber(entry.number) })}</h2>
              <p className="editor-hint">{t("{when} by {who}", { when: new Date(entry.at).toLocaleString(document.documentElement.lang), who: entry.email ?? entry.by })}</p>
              {entry.restored !== undefined && <p>{t("Brought back the content before change {number}.", { number: formatNumber(entry.restored) })}</p>}
              <Changes changes={contentChanges(entry, after)} />
              <button type="button" className="listing-action" disabled={restoring} onClick={() => confirmRestore(entry)}>
                {t("Restore the content before this change")}
              </button>
            </li>
          );
        })}
      </ol>
    );
  }

  return (
    <Screen title={t("History of the content")} start={<CloseButton />}>
      <div className="page-padding content-editor">{body}</div>
    </Screen>
  );
}
