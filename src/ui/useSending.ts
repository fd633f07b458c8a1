// A button that sends: while one send is under way, a further press does
// nothing, so that a double tap sends once. Each send ends (its writes have
// time limits), and the button works again.
import { useCallback, useRef, useState } from "react";

export function useSending(): { sending: boolean; send: (task: () => Promise<unknown>) => void } {
  const running = useRef(false);
  const [sending, setSending] = useState(false);
  const send = useCallback((task: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    void task().finally(() => {
      running.current = false;
      setSending(false);
    });
  }, []);
  return { sending, send };
}
