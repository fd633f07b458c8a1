// The native shell: the built web app (dist) inside Android's WebView.
// `npm run android:sync` builds the app and copies it into android/.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  // The store page address in src/deploymentDefaults.json names this id.
  appId: "org.ralvita.app",
  appName: "Ralvita",
  webDir: "dist",
};

export default config;
