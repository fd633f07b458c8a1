// The few Ionic elements the app uses, defined one by one, so that the first
// bundle carries these and not the whole component library.
import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import type { FrameworkDelegate } from "@ionic/core/components";
import type { HTMLAttributes, Ref } from "react";

export function setupIonic(): void {
  // Without hydration classes, Ionic's stylesheet would keep the elements hidden.
  document.documentElement.classList.add("ion-ce");
  initialize({ mode: "md" });
  for (const define of [defineApp, defineNav, defineHeader, defineToolbar, defineContent, defineFooter]) define();
}

type IonElement<P = object> = HTMLAttributes<HTMLElement> & { class?: string; ref?: Ref<HTMLElement> } & P;

declare module "react" {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      "ion-app": IonElement;
      "ion-nav": IonElement<{ delegate?: FrameworkDelegate; root?: (props?: unknown) => ReactNode; animated?: boolean }>;
      "ion-header": IonElement;
      "ion-toolbar": IonElement;
      "ion-content": IonElement<{ scrollY?: boolean }>;
      "ion-footer": IonElement;
    }
  }
}
