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

// Screens ask for what they show by name (usePlaceListings, useUserRecord, ...): where a document lives is the
// resource modules' business.
const readsByName = [
  { group: ["**/cloud/useDocument"], message: "Follow documents through the named reads of the resource modules (usePlaceListings, useUserRecord, ...)." },
  { group: ["**/cloud/*"], importNamePattern: "Path$", message: "Where a document lives is the resource modules' business: use their named reads and writes." },
];

const screenFolders = ["generalPages", "ProfilePages", "NeedHelp", "helpAndContacts", "settings", "authentication"].map((folder) => `src/${folder}/**/*.{ts,tsx}`);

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
    files: screenFolders,
    rules: {
      "no-restricted-imports": ["error", { patterns: [firebaseOnlyInCloud, documentsOnlyInCloud, messagesThroughScreens, ...readsByName] }],
    },
  },
);
