// What the team's screens show while the region's listings are being read, or when they could not be: a way to try again.
import type { Outcome } from "../cloud/types";
import { useText } from "../language";
import { debugLog } from "../platform/log";

export function ListingsNotLoaded({ loaded, onRetry }: { loaded: Outcome<unknown> | undefined; onRetry: () => void }) {
  const t = useText();
  if (loaded === undefined) return <div className="spinner" role="progressbar" aria-label={t("Loading")} />;
  if (!loaded.ok) debugLog(loaded.error);
  return (
    <div className="profile-problem">
      <p role="alert">{t("The listings could not be loaded. Please check your internet connection and try again.")}</p>
      <button type="button" className="outlined-button" onClick={onRetry}>
        {t("Try again")}
      </button>
    </div>
  );
}
