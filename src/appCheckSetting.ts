// Whether a build may go out without App Check. Without it, anyone with the
// web configuration (which every copy of the app carries) can write help and
// contact records from a script, thousands a second; so a production build
// needs the site key, or a setting that says in so many words that App Check
// is off.

type Env = Record<string, string | undefined>;

/** Why a build with these settings must stop, or null when it may go ahead. */
export function appCheckSettingProblem(env: Env): string | null {
  if (env.VITE_BACKEND !== "production" || env.VITE_APP_CHECK_SITE_KEY) return null;
  if (env.VITE_APP_CHECK === "off") return null;
  return (
    "VITE_APP_CHECK_SITE_KEY is empty in a build for the production backend: without App Check anyone can write to the database from a script. " +
    "Set it to your reCAPTCHA site key (docs/deploy.md, step 7a), or set VITE_APP_CHECK=off to build without App Check on purpose."
  );
}
