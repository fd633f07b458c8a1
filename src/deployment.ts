// Deployment settings, fixed when the app is built. Each is read from the
// environment (`.env`, documented in `.env.example`) and falls back to the
// default in deploymentDefaults.json, which the Node scripts read as well.
import defaults from "./deploymentDefaults.json";
import { parseEmergencyNumbers } from "./emergencyNumbers";

type SettingName = keyof typeof defaults;

function setting(name: SettingName): string {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" && value !== "" ? value : defaults[name];
}

function optional(name: string): string | undefined {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** "local" talks to the emulators on this machine; "production" to the Firebase project below. */
export const backend: "local" | "production" = setting("VITE_BACKEND") === "production" ? "production" : "local";

export const emulators = {
  host: setting("VITE_EMULATOR_HOST"),
  projectId: setting("VITE_LOCAL_PROJECT_ID"),
  // Filled in by vite.config.ts from firebase.json unless set.
  authPort: Number(optional("VITE_AUTH_EMULATOR_PORT")),
  firestorePort: Number(optional("VITE_FIRESTORE_EMULATOR_PORT")),
};

/** The web configuration of the operators' Firebase project (Project settings > Your apps). */
export const firebaseProject = {
  apiKey: optional("VITE_FIREBASE_API_KEY"),
  authDomain: optional("VITE_FIREBASE_AUTH_DOMAIN"),
  projectId: optional("VITE_FIREBASE_PROJECT_ID"),
  storageBucket: optional("VITE_FIREBASE_STORAGE_BUCKET"),
  messagingSenderId: optional("VITE_FIREBASE_MESSAGING_SENDER_ID"),
  appId: optional("VITE_FIREBASE_APP_ID"),
};

/**
 * App Check, when the deployment names a reCAPTCHA site key (Enterprise unless
 * VITE_APP_CHECK_RECAPTCHA_KIND is "v3") and VITE_APP_CHECK is not "off"; none
 * leaves the requests as they are (a production build needs one or the other:
 * src/appCheckSetting.ts).
 */
const appCheckSiteKey = optional("VITE_APP_CHECK_SITE_KEY");
export const appCheck =
  appCheckSiteKey && optional("VITE_APP_CHECK") !== "off"
    ? {
        siteKey: appCheckSiteKey,
        kind: optional("VITE_APP_CHECK_RECAPTCHA_KIND") === "v3" ? ("v3" as const) : ("enterprise" as const),
        debugToken: optional("VITE_APP_CHECK_DEBUG_TOKEN"),
      }
    : undefined;

/** The account whose user record receives a copy of every listing. */
export const registryUid = setting("VITE_REGISTRY_UID");
export const updatePageUrl = setting("VITE_UPDATE_PAGE_URL");
export const storePageUrl = setting("VITE_STORE_PAGE_URL");
export const socialPageUrl = setting("VITE_SOCIAL_PAGE_URL");
export const photoPageUrl = setting("VITE_PHOTO_PAGE_URL");
export const videoChannelUrl = setting("VITE_VIDEO_CHANNEL_URL");
export const feedbackEmail = setting("VITE_FEEDBACK_EMAIL");
export const helplineNumber = setting("VITE_HELPLINE_NUMBER");
/** The region's emergency numbers with their labels, as Home's call buttons show them (the build refuses a malformed setting). */
export const emergencyNumbers = parseEmergencyNumbers(setting("VITE_EMERGENCY_NUMBERS")).numbers;
export const webmailDomain = setting("VITE_WEBMAIL_DOMAIN");
/** The country calling code ("+91") of the region: a listing's number written without one is taken to be of this country. */
export const countryCode = setting("VITE_COUNTRY_CODE");
