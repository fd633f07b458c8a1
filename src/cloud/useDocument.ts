// A screen's view of one document: subscribed while the screen is open,
// given up when it closes; a delivery after that is dropped.
import { useCallback, useLayoutEffect, useMemo, useState } from "react";
import { READ_TIMEOUT_MS, unreachableText, watch } from "./documents";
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
}

/** A document as a screen follows it: its delivery, and `again` to subscribe anew. */
export type LiveDocument = Delivery & { again: () => void };

const waiting: Delivery = { state: "waiting", offline: false };

/**
 * The document's delivery and `again`, which subscribes anew: the Refresh of
 * a document read once, the "Try again" of one that failed.
 */
export function useDocument(path: DocumentPath | null, { once = false, timeLimit = false }: DocumentOptions = {}): LiveDocument {
  const [delivery, setDelivery] = useState<Delivery>(waiting);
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
    const timer = timeLimit ? setTimeout(() => open && !arrived && setDelivery({ state: "failed", error: unreachableText }), READ_TIMEOUT_MS) : undefined;
    const stop = watch(
      followed,
      (snapshot, source) => {
        if (!open) return;
        // A document the device has never had an answer for is not known to be missing: it has not arrived.
        if (source.fromDevice && source.confirmedAt === undefined && !snapshot.exists) {
          setDelivery((current) => (current.state === "delivered" ? current : { state: "waiting", offline: true }));
          return;
        }
        arrived = true;
        setDelivery({ state: "delivered", snapshot, source, at: Date.now() });
      },
      (error) => {
        debugLog(error);
        if (open) setDelivery({ state: "failed", error });
      },
      { once },
    );
    return () => {
      open = false;
      clearTimeout(timer);
      stop();
    };
  }, [followed, once, timeLimit, round]);
  const again = useCallback(() => {
    setDelivery((current) => (current.state === "failed" ? waiting : current));
    setRound((current) => current + 1);
  }, []);
  return useMemo(() => ({ ...delivery, again }), [delivery, again]);
}
