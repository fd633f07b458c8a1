// What the team's screens show while the region's listings are being read, or when they could not be.
import type { Outcome } from "../cloud/types";
import { useText } from "../language";
import { debugLog } from "../platform/log";

export function ListingsNotLoaded({ loaded }: { loaded: Outcome<unknown> | undefined }) {
  const t = useText();
  if (loaded === undefined) return <div className="spinner" role="progressbar" aria-label={t("Loading")} />;
  if (!loaded.ok) debugLog(loaded.error);
  return (
    <p className="profile-problem" role="alert">
      {t("The listings could not be loaded. Please check your internet connection, then open this page again.")}
    </p>
  );
}
