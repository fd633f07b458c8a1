// A screen's configuration document, followed live and read as the typed fields
// it picks, in the language of the moment. A document that did not arrive, is
// missing or has a field of the wrong kind is one problem to show in place of
// the screen (ConfigurationProblem); the screen comes back when the operators fix it.
import { useMemo } from "react";
import { configurationPath, readConfiguration, type Configuration, type ConfigurationDocument, type ConfigurationField } from "../cloud/configuration";
import type { Snapshot, Source } from "../cloud/types";
import { useLanguage } from "../language";
import { useDocument } from "../cloud/useDocument";

export type ConfigurationDelivery<D extends ConfigurationDocument, K extends ConfigurationField<D>> =
  /** `offline` once the server cannot be reached and the device keeps no copy: the document is not missing, it has not arrived. */
  | { state: "waiting"; offline: boolean }
  | { state: "problem"; error: string }
  /** The fields, and the document they were read from for what is not a field of a fixed kind. */
  | { state: "read"; fields: Configuration<D, K>; snapshot: Snapshot; source: Source };

export function useConfiguration<D extends ConfigurationDocument, const K extends ConfigurationField<D>>(document: D, picked: readonly K[]): ConfigurationDelivery<D, K> {
  const delivery = useDocument(configurationPath(document));
  const language = useLanguage();
  // The picked fields as one value, so that a list written in place is the same pick at every render.
  const pick = picked.join(",");
  // The same delivery in the same language is the same reading, for screens that act when it changes.
  return useMemo(() => {
    if (delivery.state === "waiting") return { state: "waiting", offline: delivery.offline };
    if (delivery.state === "failed") return { state: "problem", error: delivery.error };
    const read = readConfiguration(document, delivery.snapshot, pick.split(",") as K[], language);
    return read.ok ? { state: "read", fields: read.value, snapshot: delivery.snapshot, source: delivery.source } : { state: "problem", error: read.error };
  }, [delivery, document, pick, language]);
}
