// A scrollable tab bar over pages that also change by swiping.
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { afterNextPaint } from "./afterPaint";

export function TabBar({ titles, selected, onSelect }: { titles: string[]; selected: number; onSelect: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  // The selected tab wholly in view, the bar moved no more than that needs: on a narrow phone the tabs before it
  // stay readable rather than cut at the edge. Before the paint, so that no frame shows it cut; the titles' widths
  // change with their language.
  const widths = titles.join("\n");
  useLayoutEffect(() => {
    const element = bar.current;
    const tab = element?.children[selected];
    if (!element || !tab) return;
    const box = element.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    if (tabBox.left < box.left || tabBox.width > box.width) element.scrollLeft += tabBox.left - box.left;
    else if (tabBox.right > box.right) element.scrollLeft += tabBox.right - box.right;
  }, [selected, widths]);
  return (
    <div className="tab-bar" role="tablist" ref={bar}>
      {titles.map((title, index) => (
        <button key={index} type="button" role="tab" aria-selected={index === selected} className={index === selected ? "tab tab-selected" : "tab"} onClick={() => onSelect(index)}>
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Pages side by side, one screen wide each; a swipe snaps to the next one.
 * With `othersAfterPaint`, the first paint waits only for the page on display,
 * alone in the row, so it needs no scrolling; the others join it right after
 * that paint, in slices that yield to a tap, well before a swipe could reach
 * them. Only for pages that just show what they are given.
 */
export function TabPages({
  selected,
  onSwipe,
  othersAfterPaint = false,
  children,
}: {
  selected: number;
  onSwipe: (index: number) => void;
  othersAfterPaint?: boolean;
  children: ReactNode[];
}) {
  const pages = useRef<HTMLDivElement>(null);
  const [allRendered, setAllRendered] = useState(!othersAfterPaint);
  useEffect(() => (allRendered ? undefined : afterNextPaint(() => startTransition(() => setAllRendered(true)))), [allRendered]);
  // Before the paint, so that no frame shows another page than the selected one.
  useLayoutEffect(() => {
    const element = pages.current;
    if (!element || !allRendered) return;
    const left = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: "instant" });
  }, [selected, allRendered]);
  useEffect(() => {
    const element = pages.current;
    if (!element || !allRendered) return;
    const settle = () => {
      const index = Math.round(element.scrollLeft / element.clientWidth);
      if (index !== selected) onSwipe(index);
    };
    element.addEventListener("scrollend", settle);
    return () => element.removeEventListener("scrollend", settle);
  }, [selected, onSwipe, allRendered]);
  return (
    <div className="tab-pages" ref={pages}>
      {children.map(
        (page, index) =>
          (allRendered || index === selected) && (
            <div key={index} className="tab-page" role="tabpanel" aria-hidden={index !== selected} inert={index !== selected}>
              {page}
            </div>
          ),
      )}
    </div>
  );
}
