// A multi-line field that starts at one line and grows with its content.
import { useLayoutEffect, useRef, type TextareaHTMLAttributes } from "react";

export function GrowingTextArea(props: TextareaHTMLAttributes<HTMLTextAreaElement> & { value: string }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  }, [props.value]);
  return <textarea ref={ref} rows={1} {...props} style={{ resize: "none", overflow: "hidden" }} />;
}
