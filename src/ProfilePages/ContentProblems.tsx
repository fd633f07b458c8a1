// What the content check found, as the content editor and its history show it: in the language shown.
import { inWords, type ContentProblem } from "../cloud/contentCheck";
import { useText } from "../language";

/** The problems of a part of the page, in the language shown. */
export function Problems({ of }: { of: ContentProblem[] }) {
  const t = useText();
  if (of.length === 0) return null;
  return (
    <div role="alert">
      <ul className="editor-problems">
        {of.map((problem, index) => (
          <li key={index}>{problem.words ? inWords(problem.words, (text) => t(text)) : problem.text}</li>
        ))}
      </ul>
    </div>
  );
}
