// A screen's live view of one document: subscribed while the screen is open,
// given up when it closes; a delivery after that is dropped.
import { useEffect, useState } from "react";
import { watch } from "../cloud/documents";
import type { DocumentPath, Snapshot } from "../cloud/types";
import { debugLog } from "../platform/log";

export type Delivery = { state: "waiting" } | { state: "delivered"; snapshot: Snapshot } | { state: "failed"; error: string };

export function useDocument(path: DocumentPath | null): Delivery {
  const [delivery, setDelivery] = useState<Delivery>({ state: "waiting" });
  const collection = path?.collection;
  const id = path?.id;
  useEffect(() => {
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
