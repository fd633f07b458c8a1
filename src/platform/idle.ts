// Work that waits until the page has a moment to spare.

/**
 * Runs `run` once the page is idle (at the latest after a second), or, where
 * the browser cannot tell (Safari has no idle callbacks), after
 * `otherwiseAfterMs`; the returned function cancels it.
 */
export function whenIdle(run: () => void, otherwiseAfterMs: number): () => void {
  if (typeof requestIdleCallback !== "function") {
    const timer = setTimeout(run, otherwiseAfterMs);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(run, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}
