// An ionicons glyph as an inline SVG of the page, in the colour of the text
// around it. ion-icon got there at run time, on the way to a screen's first
// paint: it fetched each icon's data address, parsed the SVG into a document
// of its own, sanitized it and copied it into a shadow root. Drawn as an image
// (a CSS mask, an img), each glyph would cost a document of its own too.

/**
 * An ionicons glyph (one of `ionicons/icons`, the package's own markup, never
 * outside input); decorative, the button around it carries the name.
 */
export function Icon({ icon }: { icon: string }) {
  return <span className="icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: icon.slice(icon.indexOf(",") + 1) }} />;
}
