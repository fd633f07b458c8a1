// How the benchmark times the app in the browser, and the statistics it reports.

/** An input's times to its paint, in milliseconds (see pageTiming). */
export interface InputTimes {
  sinceInput: number;
  sinceHandled: number;
}

/** What pageTiming puts into the page as `window.__bench`. */
interface Bench {
  lastInput: Promise<InputTimes> | undefined;
  awaited: Promise<number> | undefined;
  lastHandled: number | undefined;
  watchCards: (className?: string) => void;
  watchTitle: (title: string) => void;
}

declare global {
  interface Window {
    readonly __bench: Bench;
    readonly __homePainted: Promise<number>;
  }
}

// Chromium's task scheduler, which TypeScript's DOM types do not name yet.
declare const scheduler: { postTask<T>(callback: () => T, options: { priority: "user-blocking" }): Promise<T> };

export function median(values: number[]): number {
  return percentile(values, 50);
}

/**
 * The nearest-rank percentile: the smallest value that at least `p` % of
 * the values do not exceed.
 */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) throw new Error("No values to take a percentile of.");
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * The source of a function that runs in the page, calling it there. tsx keeps
 * the names of inner functions through a helper of its own (esbuild's
 * keepNames), which the page does not have: the source brings a stand-in.
 */
export const pageScript = (script: () => void): string => `{ const __name = (target) => target; (${script.toString()})(); }`;

/**
 * Runs in the page before the app's own scripts (an init script, through pageScript).
 *
 * Input to paint: a capturing listener sees a keystroke or a click before the
 * app does. The app's handlers run in the same task, and React renders a
 * discrete event's update before that task ends. The next frame then paints
 * the result: a requestAnimationFrame callback runs at the start of that
 * frame, and a task posted from it runs once the frame's style, layout and
 * paint are done; at the highest priority (scheduler.postTask,
 * "user-blocking") it runs before the tasks that were already waiting, so
 * their time does not count. That task's performance.now() is the paint's end
 * (the Event Timing API's event duration ends at the screen's next refresh
 * instead, rounded to 8 ms).
 *
 * Each input gets two times to that end: `sinceInput` from the event's
 * timeStamp, the moment the browser received it (for the click of a tap: the
 * moment the finger lifted), and `sinceHandled` from the moment the page's
 * first listener ran. A keystroke is judged by the first. A tap by the second:
 * between the finger's lift and the click the browser passes the touch on
 * several times (touch end, its acknowledgement, the tap gesture, the mouse
 * events made from it), and under DevTools' CPU throttling each hop waits for
 * the suspended main thread to run again; a bare page with one button spends
 * 20 to 30 ms there, which is the emulation's, not the app's nor a phone's.
 *
 * Snapshot to paint: the app marks each document delivery on the performance
 * timeline ("snapshot <collection>/<id>"); `watchCards` waits until listing
 * cards are in the page (one commit puts in the first screenful of them) and
 * then for the next paint the same way (`watchRows` for the moderation
 * screen's rows, timed from the last input's first listener, `lastHandled`).
 * `watchTitle` does the same for a card's title, timed from its own call:
 * the page's clock alone, since a step of the machine's wall clock between
 * the bench and the page was seen to add 29 s to every write.
 */
export function pageTiming(): void {
  const afterNextPaint = () => new Promise<number>((done) => requestAnimationFrame(() => scheduler.postTask(() => done(performance.now()), { priority: "user-blocking" })));
  const bench: Bench = {
    /** The last input's times to its paint, { sinceInput, sinceHandled }, once painted. */
    lastInput: undefined,
    /** What the last watch waits for, once painted. */
    awaited: undefined,
    /** The performance.now() at which the page's first listener saw the last input. */
    lastHandled: undefined,
    /** Awaits the performance.now() of the paint that first shows listing cards. */
    watchCards(className = "listing-card") {
      const cards = document.getElementsByClassName(className);
      bench.awaited = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (cards.length === 0) return;
          observer.disconnect();
          void afterNextPaint().then(done);
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
    /** Awaits the milliseconds from this call to the paint that shows a card titled `title`. */
    watchTitle(title: string) {
      const started = performance.now();
      const titles = document.getElementsByClassName("listing-card-title");
      const shown = () => Array.prototype.some.call(titles, (element) => element.textContent === title);
      bench.awaited = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          void afterNextPaint().then((now) => done(now - started));
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
    },
  };
  const measure = (event: Event) => {
    const handled = performance.now();
    bench.lastHandled = handled;
    bench.lastInput = afterNextPaint().then((end) => ({ sinceInput: end - event.timeStamp, sinceHandled: end - handled }));
  };
  addEventListener("keydown", measure, true);
  addEventListener("click", measure, true);
  Object.defineProperty(window, "__bench", { value: bench });
}

/**
 * Runs in the page before the app's own scripts (an init script, through pageScript): resolves
 * `window.__homePainted` with the performance.now() (milliseconds since the
 * navigation began) of the paint that first shows Home's content, found the
 * same way as `pageTiming` finds the paint after an input. Content in a
 * screen that the navigation still keeps invisible (until its transition
 * starts) or hidden does not count.
 */
export function homeContent(): void {
  const content = document.getElementsByClassName("home-content");
  const shown = () => Array.prototype.some.call(content, (element) => !element.closest(".ion-page-invisible, .ion-page-hidden"));
  const painted = new Promise<number>((done) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => scheduler.postTask(() => done(performance.now()), { priority: "user-blocking" }));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  });
  Object.defineProperty(window, "__homePainted", { value: painted });
}
