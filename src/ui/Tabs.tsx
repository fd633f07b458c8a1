// A scrollable tab bar over pages that also change by swiping.
import { useEffect, useRef, type ReactNode } from "react";

export function TabBar({ titles, selected, onSelect }: { titles: string[]; selected: number; onSelect: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    bar.current?.children[selected]?.scrollIntoView?.({ block: "nearest", inline: "center" });
  }, [selected]);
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

/** Pages side by side, one screen wide each; a swipe snaps to the next one. */
export function TabPages({ selected, onSwipe, children }: { selected: number; onSwipe: (index: number) => void; children: ReactNode[] }) {
  const pages = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const left = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: "instant" });
  }, [selected]);
  useEffect(() => {
    const element = pages.current;
    if (!element) return;
    const settle = () => {
      const index = Math.round(element.scrollLeft / element.clientWidth);
      if (index !== selected) onSwipe(index);
    };
    element.addEventListener("scrollend", settle);
    return () => element.removeEventListener("scrollend", settle);
  }, [selected, onSwipe]);
  return (
    <div className="tab-pages" ref={pages}>
      {children.map((page, index) => (
        <div key={index} className="tab-page" role="tabpanel" aria-hidden={index !== selected} inert={index !== selected}>
          {page}
        </div>
      ))}
    </div>
  );
}
