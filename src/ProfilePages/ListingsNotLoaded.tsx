// What the team's screens show while the region's listings are being read, or when they could not be: a way to try again.
import type { Outcome } from "../cloud/types";
import { useText } from "../language";
import { debugLog } from "../platform/log";
import { NotLoaded } from "../ui/KeptCopyLine";

export function ListingsNotLoaded({ loaded, onRetry }: { loaded: Outcome<unknown> | undefined; onRetry: () => void }) {
  const t = useText();
  if (loaded === undefined) return <div className="spinner" role="progressbar" aria-label={t("Loading")} />;
  if (!loaded.ok) debugLog(loaded.error);
  return <NotLoaded className="profile-problem" text={t("The listings could not be loaded. Please check your internet connection and try again.")} onRetry={onRetry} />;
}
