// Before a save of the content editor or a restore from its history: the
// listings of a removed or renamed city, or of a changed need-type code, stay
// in their documents but no screen shows them any more, so the operator is
// told which and asked first.
import { hasPlaceDocuments, needTypesListedIn } from "../cloud/configurationEdits";
import { t } from "../language";
import type { useDialogs } from "../ui/dialogs";
import type { ScreenTasks } from "../ui/useScreenTasks";
import { leftBehind, type Draft } from "./contentDraft";

/** Calls `proceed` at once when nothing is left out of view, else once the operator agrees; `busy` says while the checks read. */
export function confirmListingsLeftBehind({
  before,
  after,
  screen,
  dialogs,
  busy,
  proceed,
}: {
  before: Draft;
  after: Draft;
  screen: ScreenTasks;
  dialogs: ReturnType<typeof useDialogs>;
  busy: (reading: boolean) => void;
  proceed: () => void;
}): void {
  const { places, codes } = leftBehind(before, after);
  if (places.length === 0 && codes.length === 0) return proceed();
  busy(true);
  const oldCodes = before.needTypes.map((row) => row.code);
  const checks = Promise.all([
    Promise.all(places.map(async (place) => ({ place, listed: await needTypesListedIn(oldCodes, place) }))),
    Promise.all(codes.map(async (code) => ({ code, listed: await hasPlaceDocuments(code) }))),
  ]);
  screen.run(checks, ([placeChecks, codeChecks]) => {
    busy(false);
    const lines = [
      ...placeChecks.flatMap(({ place, listed }) =>
        !listed.ok ? [t("{place}: whether it has listings could not be checked", { place })] : listed.value.length > 0 ? [t("Listings in {place}", { place })] : [],
      ),
      ...codeChecks.flatMap(({ code, listed }) =>
        !listed.ok ? [t("{code}: whether it has listings could not be checked", { code })] : listed.value ? [t("Listings of the need type {code}", { code })] : [],
      ),
    ];
    if (lines.length === 0) return proceed();
    dialogs.open({
      title: t("Some listings will disappear from view"),
      content: (
        <div className="dialog-lines">
          <p>{t("These listings stay in their documents, but no screen shows them any more once you save:")}</p>
          <ul>
            {lines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <p>{t("Putting the old name or code back brings them back into view.")}</p>
        </div>
      ),
      buttons: [
        { label: t("Save anyway"), tone: "raised-red", onPress: proceed },
        { label: t("Not now"), tone: "raised-grey" },
      ],
    });
  });
}
