// A screen's configuration document, followed live and read as typed fields in
// the language of the moment. A document that did not arrive, is missing or
// has a field of the wrong kind is one problem to show in place of the screen
// (ConfigurationProblem); the screen comes back when the operators fix it.
import { useMemo } from "react";
import { readConfiguration, type Configuration, type ConfigurationShape, type NeedTypeFields } from "../cloud/configuration";
import type { DocumentPath, Snapshot, Source } from "../cloud/types";
import { useLanguage } from "../language";
import { useDocument } from "./useDocument";

export type ConfigurationDelivery<S extends ConfigurationShape> =
  /** `offline` once the server cannot be reached and the device keeps no copy: the document is not missing, it has not arrived. */
  | { state: "waiting"; offline: boolean }
  | { state: "problem"; error: string }
  /** The fields, and the document they were read from for what is not a field of a fixed kind. */
  | { state: "read"; fields: Configuration<S>; snapshot: Snapshot; source: Source };

export function useConfiguration<const S extends ConfigurationShape & NeedTypeFields>(path: DocumentPath, shape: S): ConfigurationDelivery<S> {
  const delivery = useDocument(path);
  const language = useLanguage();
  const name = `${path.collection}/${path.id}`;
  // The same delivery in the same language is the same reading, for screens that act when it changes.
  return useMemo(() => {
    if (delivery.state === "waiting") return { state: "waiting", offline: delivery.offline };
    if (delivery.state === "failed") return { state: "problem", error: delivery.error };
    const read = readConfiguration(name, delivery.snapshot, shape, language);
    return read.ok ? { state: "read", fields: read.value, snapshot: delivery.snapshot, source: delivery.source } : { state: "problem", error: read.error };
  }, [delivery, name, shape, language]);
}
