// A screen's live view of one document: subscribed while the screen is open,
// given up when it closes; a delivery after that is dropped.
import { useLayoutEffect, useState } from "react";
import { watch } from "../cloud/documents";
import type { DocumentPath, Snapshot } from "../cloud/types";
import { debugLog } from "../platform/log";

export type Delivery = { state: "waiting" } | { state: "delivered"; snapshot: Snapshot } | { state: "failed"; error: string };

export function useDocument(path: DocumentPath | null): Delivery {
  const [delivery, setDelivery] = useState<Delivery>({ state: "waiting" });
  const collection = path?.collection;
  const id = path?.id;
  // Subscribed as the screen goes onto the page rather than after its first paint, so that the request for the
  // document leaves a frame sooner (a slow phone spends that long on a new screen's layout and paint).
  useLayoutEffect(() => {
    if (collection === undefined || id === undefined) return;
    let open = true;
    const stop = watch(
      { collection, id },
      (snapshot) => open && setDelivery({ state: "delivered", snapshot }),
      (error) => {
        debugLog(error);
        if (open) setDelivery({ state: "failed", error });
      },
    );
    return () => {
      open = false;
      stop();
    };
  }, [collection, id]);
  return delivery;
}
