// A configured line list, line by line: a link button, a heading or a paragraph.
import { lineKind } from "../cloud/configuration";
import { openDirectly } from "./links";

export function LineList({ lines, linkStyle }: { lines: unknown[]; linkStyle: "outlined" | "pill" }) {
  return (
    <div className="line-list">
      {lines.map((value, index) => {
        const line = lineKind(value);
        if (line.kind === "link")
          return (
            <button key={index} type="button" className={`line-link line-link-${linkStyle}`} onClick={() => void openDirectly(line.text)}>
              {line.text}
            </button>
          );
        if (line.kind === "heading")
          return (
            <h2 key={index} className="line-heading">
              {line.text}
            </h2>
          );
        return (
          <p key={index} className="line-paragraph">
            {line.text}
          </p>
        );
      })}
    </div>
  );
}
