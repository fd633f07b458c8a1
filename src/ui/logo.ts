// The app's logo, drawn from its one file: as markup in the splash (the page's own, vite.config.ts, and the app's),
// where an image would have the browser build a document of its own for it before the splash's first paint, and as
// an image elsewhere.
import markup from "./images/logo.svg?raw";

export const logoMarkup = markup.trim();

export const logoImage = `data:image/svg+xml,${encodeURIComponent(logoMarkup)}`;
