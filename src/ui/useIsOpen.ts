import { useCallback, useEffect, useRef } from "react";

/** Whether the screen is still open: a one-off result that arrives after it closed is dropped. */
export function useIsOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}
