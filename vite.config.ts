import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The emulator ports have one home, firebase.json; the scripts override them
// through the environment when they start emulators on free ports.
const firebaseJson = JSON.parse(readFileSync(new URL("./firebase.json", import.meta.url), "utf8")) as {
  emulators: { auth: { port: number }; firestore: { port: number } };
};
process.env.VITE_AUTH_EMULATOR_PORT ??= String(firebaseJson.emulators.auth.port);
process.env.VITE_FIRESTORE_EMULATOR_PORT ??= String(firebaseJson.emulators.firestore.port);

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: true },
});
