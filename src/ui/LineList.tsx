// A configured line list, line by line: a link button, a heading or a paragraph.
import { lineKind, readConfiguration, type LineListField } from "../cloud/configuration";
import { useLanguage } from "../language";
import { openDirectly } from "./links";
import type { Delivery } from "../cloud/useDocument";

type LinkStyle = "outlined" | "pill";

export function LineList({ lines, linkStyle }: { lines: unknown[]; linkStyle: LinkStyle }) {
  return (
    <div className="line-list">
      {lines.map((value, index) => {
        const line = lineKind(value);
        if (line.kind === "link")
          return (
            <button key={index} type="button" className={`line-link line-link-${linkStyle}`} onClick={() => void openDirectly(line.address)}>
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

/**
 * One line list of info/version as it is delivered: nothing until it arrives,
 * and when the field is missing or no list, `failure` followed by what is wrong.
 */
export function VersionLines({ version, field, linkStyle, failure }: { version: Delivery; field: LineListField; linkStyle: LinkStyle; failure: string }) {
  const language = useLanguage();
  if (version.state !== "delivered") return null;
  const lines = readConfiguration("version", version.snapshot, [field], language);
  if (!lines.ok)
    return (
      <p className="configuration-problem-detail" role="alert">
        {failure + lines.error}
      </p>
    );
  return <LineList lines={lines.value[field]} linkStyle={linkStyle} />;
}
