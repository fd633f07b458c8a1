// What a screen says about the document it shows: that it is the device's copy
// of an earlier answer while the server cannot be reached, and when the
// server last confirmed it; or, for a document read once, when it was read.
import { useEffect, useState } from "react";
import type { Source } from "../cloud/types";
import { dateTimeFormat, useText } from "../language";

/**
 * While online, a screen opened on a kept document shows the copy for the
 * moment the server's answer takes; only a copy still shown after this long
 * is said to be one, so that a good link never reads "Offline".
 */
export const KEPT_NOTICE_AFTER_MS = 1_500;

const clockFormat = dateTimeFormat({ hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
const dayClockFormat = dateTimeFormat({ day: "numeric", month: "short", hour: "2-digit", minute: "2-digit", hourCycle: "h23" });

/** A moment as "10:20", or with its day when it was not today: "19 Dec, 10:20". */
export function momentText(at: number, now = Date.now()): string {
  return new Date(at).toDateString() === new Date(now).toDateString() ? clockFormat().format(at) : dayClockFormat().format(at);
}

export function KeptCopyLine({ source }: { source: Source }) {
  const t = useText();
  const [waited, setWaited] = useState(false);
  const fromDevice = source.fromDevice;
  if (!fromDevice && waited) setWaited(false);
  useEffect(() => {
    if (!fromDevice) return;
    const timer = setTimeout(() => setWaited(true), KEPT_NOTICE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [fromDevice]);
  const due = waited || !navigator.onLine;
  if (!source.fromDevice || !due) return null;
  return (
    <p className="kept-copy-line" role="status">
      {source.confirmedAt === undefined ? t("Offline — showing what this phone kept") : t("Offline — showing what was there at {time}", { time: momentText(source.confirmedAt) })}
    </p>
  );
}

/** A document read once: when, and the button to read it again. */
export function ReadAtLine({ at, onRefresh }: { at: number; onRefresh: () => void }) {
  const t = useText();
  return (
    <div className="read-at-line">
      <span>{t("Read at {time}", { time: momentText(at) })}</span>
      <button type="button" className="text-button" onClick={onRefresh}>
        {t("Refresh")}
      </button>
    </div>
  );
}

/** What a screen shows in place of what could not be loaded: why, and the button to try again. */
export function NotLoaded({ text, onRetry, className }: { text: string; onRetry: () => void; className?: string }) {
  const t = useText();
  return (
    <div className={className}>
      <p role="alert">{text}</p>
      <button type="button" className="outlined-button" onClick={onRetry}>
        {t("Try again")}
      </button>
    </div>
  );
}

/** What a screen shows for a document that has not arrived. */
export function WaitingForConnection() {
  const t = useText();
  return (
    <p className="waiting-line" role="status">
      {t("Waiting for the connection…")}
    </p>
  );
}
