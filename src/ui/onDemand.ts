// Code loaded when first shown: a screen, or a part of one that not every
// showing needs.
import { lazy, type ComponentType } from "react";

/** A screen's code that did not arrive: opened for the first time without a connection. */
export class ScreenNotLoaded extends Error {}

/** A component whose code `load` fetches when it is first rendered; a failed load is a `ScreenNotLoaded`. */
export const onDemand = <P>(load: () => Promise<ComponentType<P>>) =>
  lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        throw new ScreenNotLoaded(String(error));
      },
    ),
  );
