// App Check: with it enforced, the backend serves only requests that carry a
// token which reCAPTCHA gave this app, so scripts that flood the database from
// elsewhere are refused. It must start before the app's first request, which
// would otherwise go out without a token.
import type { FirebaseApp } from "firebase/app";
import { getToken, initializeAppCheck, ReCaptchaEnterpriseProvider, ReCaptchaV3Provider, type AppCheck } from "firebase/app-check";

export interface AppCheckSetting {
  /** The reCAPTCHA site key registered for the app in App Check. */
  siteKey: string;
  kind: "enterprise" | "v3";
  /** A debug token registered in App Check, or "true" to have one made and printed, for a build that runs where reCAPTCHA cannot. */
  debugToken?: string;
}

export function startAppCheck(app: FirebaseApp, { siteKey, kind, debugToken }: AppCheckSetting): AppCheck {
  if (debugToken) Object.assign(globalThis, { FIREBASE_APPCHECK_DEBUG_TOKEN: debugToken === "true" ? true : debugToken });
  const provider = kind === "v3" ? new ReCaptchaV3Provider(siteKey) : new ReCaptchaEnterpriseProvider(siteKey);
  return initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}

/** The token a plain request of the app carries (the clients add theirs themselves). */
export const appCheckToken = async (check: AppCheck): Promise<string> => (await getToken(check)).token;
