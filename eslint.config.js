import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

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
    // Only the cloud layer may talk to Firebase; the screens go through it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/cloud/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: ["firebase/*", "@firebase/*"] }],
    },
  },
);
