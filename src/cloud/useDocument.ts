// A screen's view of one document: subscribed while the screen is open,
// given up when it closes; a delivery after that is dropped.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { READ_TIMEOUT_MS, readAside, unreachableText, watch, type Reading } from "./documents";
import type { DocumentPath, Snapshot, Source } from "./types";
import { debugLog } from "../platform/log";

export type Delivery =
  /** Nothing to show yet; `offline` once the database client knows the server cannot be reached and the device keeps nothing of the document. */
  | { state: "waiting"; offline: boolean }
  /** The document, from the server or (`source.fromDevice`) the device's copy of an earlier answer; `at` is when it arrived. */
  | { state: "delivered"; snapshot: Snapshot; source: Source; at: number }
  | { state: "failed"; error: string };

export interface DocumentOptions {
  /** Read the document once (until the server's answer has arrived) instead of following it live. */
  once?: boolean;
  /** A screen whose person waits for the document: after READ_TIMEOUT_MS without it, the delivery fails (a later arrival still shows). */
  timeLimit?: boolean;
  /** A document on a page out of view: read once without a live stream (see `readAside`), and followed once this is dropped. */
  aside?: boolean;
}

/** A document as a screen follows it: its delivery, and `again` to subscribe anew. */
export type LiveDocument = Delivery & { again: () => void };

const waiting: Delivery = { state: "waiting", offline: false };

/**
 * The document's delivery and `again`, which subscribes anew: the Refresh of
 * a document read once, the "Try again" of one that failed.
 */
export function useDocument(path: DocumentPath | null, { once = false, timeLimit = false, aside = false }: DocumentOptions = {}): LiveDocument {
  const [delivery, setDelivery] = useState<Delivery>(waiting);
  // What was read aside: the stream that follows the document as it comes into view starts from it, rather than
  // from the device's copy, which may be older.
  const readAsideLast = useRef<{ path: DocumentPath; reading: Reading } | undefined>(undefined);
  const [round, setRound] = useState(0);
  // The document by its names: a new path object for the same document keeps the subscription.
  const [followed, setFollowed] = useState(path);
  if (followed?.collection !== path?.collection || followed?.id !== path?.id) setFollowed(path);
  // Subscribed as the screen goes onto the page rather than after its first paint, so that the request for the
  // document leaves a frame sooner (a slow phone spends that long on a new screen's layout and paint).
  useLayoutEffect(() => {
    if (followed === null) return;
    let open = true;
    let arrived = false;
    const timer = timeLimit && !aside ? setTimeout(() => open && !arrived && setDelivery({ state: "failed", error: unreachableText }), READ_TIMEOUT_MS) : undefined;
    const onNext = (snapshot: Snapshot, source: Source) => {
      if (!open) return;
      // A document the device has never had an answer for is not known to be missing: it has not arrived.
      if (source.fromDevice && source.confirmedAt === undefined && !snapshot.exists) {
        setDelivery((current) => (current.state === "delivered" ? current : { state: "waiting", offline: true }));
        return;
      }
      arrived = true;
      setDelivery({ state: "delivered", snapshot, source, at: Date.now() });
    };
    const known = readAsideLast.current?.path === followed ? readAsideLast.current.reading : undefined;
    readAsideLast.current = undefined;
    const stop = aside
      ? readAside(followed, (snapshot, source) => {
          readAsideLast.current = { path: followed, reading: { snapshot, source } };
          onNext(snapshot, source);
        })
      : watch(
          followed,
          onNext,
          (error) => {
            debugLog(error);
            if (open) setDelivery({ state: "failed", error });
          },
          { once, known },
        );
    return () => {
      open = false;
      clearTimeout(timer);
      stop();
    };
  }, [followed, once, timeLimit, aside, round]);
  const again = useCallback(() => {
    setDelivery((current) => (current.state === "failed" ? waiting : current));
    setRound((current) => current + 1);
  }, []);
  return useMemo(() => ({ ...delivery, again }), [delivery, again]);
}
