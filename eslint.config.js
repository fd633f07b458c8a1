import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

const firebaseOnlyInCloud = { group: ["firebase/*", "@firebase/*"], message: "Only src/cloud talks to Firebase." };
const documentsOnlyInCloud = {
  group: ["**/cloud/documents", "**/cloud/documentId"],
  message: "Read and write through the resource modules of src/cloud (users, listings, requests, ...).",
};

const messagesThroughScreens = {
  group: ["**/ui/messages"],
  importNames: ["showMessage"],
  message: "Show a screen's messages through its tasks (useScreenTasks().show): what arrives after the screen closed is dropped there.",
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", ".local", "android", "test-results", "playwright-report"] },
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // Only the cloud layer may talk to Firebase. The rest of the app goes through its resource
    // modules (users, listings, requests, ...), whose named operations say what is read or written;
    // reaching for documents directly would spread the layout of the database over the screens again.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/cloud/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [firebaseOnlyInCloud, documentsOnlyInCloud, messagesThroughScreens] }],
    },
  },
  {
    // The message area itself, and the screen's tasks that show messages through it.
    files: ["src/ui/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [firebaseOnlyInCloud, documentsOnlyInCloud] }],
    },
  },
  {
    // The one hook through which screens follow a document live.
    files: ["src/ui/useDocument.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [firebaseOnlyInCloud] }],
    },
  },
);
