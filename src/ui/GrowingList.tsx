// A long list (thousands of cities, a place's hundreds of listings) renders
// a screenful of rows at once and further rows as the person scrolls towards
// them, so a keystroke or a delivery costs one screen of rows, not the whole
// list: on a phone, rendering all of them takes far longer than a frame.
import { useEffect, useRef, useState, type ReactNode } from "react";

// Rows are touch targets, at least 44 px high, so this many fill the screen.
const firstRows = () => Math.ceil(window.innerHeight / 44);
const moreRows = 100;

// How far ahead of the screen the next rows are rendered: less than what the
// first rows reach past the screen's bottom, so a list that starts over does
// not grow at once. `scrollMargin` (Chromium) lets the margin reach past the
// scrolling content's own edge, where `rootMargin` alone stops.
const nearScreen: IntersectionObserverInit & { scrollMargin?: string } = { rootMargin: "200px 0px", scrollMargin: "200px 0px" };

/** Calls `onNear` once it comes near the screen. A new marker is made for each growth, so it is asked again. */
function MoreMarker({ onNear }: { onNear: () => void }) {
  const marker = useRef<HTMLLIElement>(null);
  // The latest callback, without observing anew on every render (a keystroke renders the list).
  const near = useRef(onNear);
  useEffect(() => {
    near.current = onNear;
  });
  useEffect(() => {
    const element = marker.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        near.current();
      }
    }, nearScreen);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <li ref={marker} aria-hidden="true" style={{ height: 1 }} />;
}

/**
 * The rows of `items` in a list, each made by `row` (a keyed `li`), the first
 * ones at once and the rest as they come near. A new `restart` value starts
 * over at the first rows; the rows that stay keep their elements.
 */
export function GrowingList<T>({ items, row, className, restart }: { items: readonly T[]; row: (item: T, position: number) => ReactNode; className: string; restart?: unknown }) {
  const [shown, setShown] = useState(() => ({ restart, count: firstRows() }));
  let { count } = shown;
  if (!Object.is(shown.restart, restart)) {
    count = firstRows();
    setShown({ restart, count });
  }
  return (
    <ul className={className}>
      {items.slice(0, count).map(row)}
      {count < items.length && <MoreMarker key={count} onNear={() => setShown({ restart, count: count + moreRows })} />}
    </ul>
  );
}
