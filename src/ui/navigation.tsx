// One navigation stack on IonNav: push, pop, replace the top, clear and
// push. The browser's history mirrors the stack and the open dialogs, so the
// back action (browser or Android) closes a dialog first, then pops a
// screen; on the root screen it leaves the app.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { FrameworkDelegate } from "@ionic/core/components";
import "./ionic";
import { backToDialog, openDialogCount, subscribeToDialogs } from "./dialogs";
import type { Routes, ScreenName, ScreenRequest } from "./routes";

export interface Navigator {
  push<K extends ScreenName>(name: K, props: Routes[K]): void;
  pop(): void;
  /** Puts the screen in place of the top one. */
  replace<K extends ScreenName>(name: K, props: Routes[K]): void;
  /** Removes every screen and opens this one as the new root. */
  reset<K extends ScreenName>(name: K, props: Routes[K]): void;
}

const NavigationContext = createContext<Navigator | null>(null);

export function useNavigation(): Navigator {
  const navigator = useContext(NavigationContext);
  if (!navigator) throw new Error("useNavigation is used outside the navigation stack.");
  return navigator;
}

const depthOf = (state: unknown): number => (typeof state === "object" && state !== null && "depth" in state && typeof state.depth === "number" ? state.depth : 0);

function createStack(render: (request: ScreenRequest) => ReactNode) {
  let element: HTMLIonNavElement | null = null;
  const nav = () => element!;
  let depth = 1;
  const view = (request: ScreenRequest) => () => render(request);
  // Wanted history entries beyond the first: one per screen above the root and one per open dialog.
  const wanted = () => depth - 1 + openDialogCount();
  let moving = false;
  const sync = () => {
    if (moving) return;
    const have = depthOf(history.state);
    if (wanted() > have) for (let next = have + 1; next <= wanted(); next++) history.pushState({ depth: next }, "");
    else if (wanted() < have) {
      moving = true;
      history.go(wanted() - have);
    }
  };
  const onPopState = () => {
    if (moving) {
      // The history has arrived where sync sent it; anything that changed meanwhile is synced now.
      moving = false;
      sync();
      return;
    }
    // The person went back one step or more: each step closes a dialog or pops a screen.
    for (let steps = wanted() - depthOf(history.state); steps > 0; steps--) {
      if (!backToDialog() && depth > 1) {
        depth -= 1;
        void nav().pop();
      }
    }
    sync();
  };
  const navigator: Navigator & { attach(): () => void; bind(nav: HTMLIonNavElement | null): void } = {
    bind(nav) {
      element = nav;
    },
    push(name, props) {
      depth += 1;
      void nav().push(view({ name, props } as ScreenRequest));
      sync();
    },
    pop() {
      if (depth <= 1) return;
      depth -= 1;
      void nav().pop();
      sync();
    },
    replace(name, props) {
      const below = depth - 1;
      void nav()
        .push(view({ name, props } as ScreenRequest))
        .then(() => nav().removeIndex(below));
    },
    reset(name, props) {
      depth = 1;
      void nav().setRoot(view({ name, props } as ScreenRequest));
      sync();
    },
    attach() {
      window.addEventListener("popstate", onPopState);
      const unsubscribe = subscribeToDialogs(sync);
      return () => {
        window.removeEventListener("popstate", onPopState);
        unsubscribe();
      };
    },
  };
  return navigator;
}

/**
 * How ion-nav shows a React screen: in a page element of its own, rendered
 * through a portal, so the screen keeps this tree's context. The delegate is
 * ours rather than @ionic/react's, because that package brings the whole of
 * Ionic with it: 293 KiB gzip against 113 KiB for the elements the app uses,
 * which it defines one by one (./ionic.ts).
 */
function createDelegate(setViews: (change: (views: ReactNode[]) => ReactNode[]) => void): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactNode>();
  let nextKey = 0;
  return {
    async attachViewToDom(container: HTMLElement, component: (props: unknown) => ReactNode, props: unknown, cssClasses?: string[]) {
      const page = document.createElement("div");
      if (cssClasses) page.classList.add(...cssClasses);
      container.appendChild(page);
      const portal = createPortal(component(props), page, `screen-${nextKey++}`);
      portals.set(page, portal);
      setViews((views) => [...views, portal]);
      return page;
    },
    async removeViewFromDom(_container: HTMLElement, page: HTMLElement) {
      // A selection left in a removed screen (the caret of its field, where
      // focus was) would move to where the screen was, and the browser then
      // looks for a caret position there after every layout: milliseconds on
      // each frame of a phone. A field's caret is not always reported as a range.
      const selection = document.getSelection();
      if (selection && (page.contains(document.activeElement) || page.contains(selection.anchorNode))) selection.removeAllRanges();
      const portal = portals.get(page);
      setViews((views) => views.filter((view) => view !== portal));
      page.remove();
    },
  };
}

export function NavigationStack({ first, render }: { first: ScreenRequest; render: (request: ScreenRequest) => ReactNode }) {
  const [navigator] = useState(() => createStack(render));
  const [views, setViews] = useState<ReactNode[]>([]);
  const [delegate] = useState(() => createDelegate(setViews));
  const [root] = useState(() => () => render(first));
  const navRef = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    navigator.bind(navRef.current);
    return navigator.attach();
  }, [navigator]);
  return (
    <NavigationContext.Provider value={navigator}>
      <ion-nav ref={navRef} delegate={delegate} root={root}>
        {views}
      </ion-nav>
    </NavigationContext.Provider>
  );
}
