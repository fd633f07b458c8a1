// Focus for a field that should take it as its screen opens. A pushed screen
// is hidden until its transition ends, and a hidden field cannot take focus,
// so the field is focused again when the screen has come in.
import { useEffect, useRef } from "react";

export function useFocusOnEnter<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const field = ref.current;
    const screen = field?.closest(".ion-page");
    if (!field || !screen) return;
    const focus = () => field.focus();
    focus();
    screen.addEventListener("ionViewDidEnter", focus, { once: true });
    return () => screen.removeEventListener("ionViewDidEnter", focus);
  }, []);
  return ref;
}
