/*
 * Lints the whole repository and enforces its layering through import bans. The constants each
 * describe one forbidden kind of import, and the exported list combines them per folder through
 * `no-restricted-imports`. Patterns are compared with the import text as written, not with the
 * resolved file.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * Left out of every entry for src/platform/, so code there may import either driver.
 */
const noDriver = {
  group: ["**/platform/local/*", "**/platform/firebase/*", "**/platform/local", "**/platform/firebase"],
  message: "Only src/platform/ picks a driver.",
};
// A regex, so that the relative import of ./firebase/driver inside src/platform/ stays allowed.
const noFirebase = {
  regex: "^@?firebase(/.*)?$",
  message: "Only src/platform/firebase/ imports the SDK.",
};
/**
 * Applied to protocol/ too, which keeps the shared code independent of the server.
 */
const noServer = {
  group: ["**/server/*", "**/server"],
  message: "The app and the server meet only in protocol/.",
};
// The app checks the server's answers with protocol/check.ts; zod stays on the server.
const noSchemas = {
  group: ["zod", "zod/*", "**/protocol/*_schemas"],
  message: "The app reads answers with protocol/check.ts; zod and the request schemas are the server's.",
};
/**
 * Covers protocol/ as well as server/.
 */
const noSrc = { group: ["**/src/*", "**/src"], message: "The server never imports the app." };

/**
 * Order matters: when several entries match a file, the last one setting a rule replaces its
 * options instead of merging them, so each entry repeats every ban it keeps. For
 * src/platform/firebase/driver.ts, three entries match and only noServer and noSchemas remain. The
 * final protocol/ entry swaps the group of noSchemas because siblings there are imported as
 * "./x_schemas", a text without the "protocol/" segment that the original pattern needs.
 */
export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", ".data/**", "e2e/screenshots/**", "public/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-restricted-imports": ["error", { patterns: [noDriver, noFirebase, noServer, noSchemas] }],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noFirebase, noServer, noSchemas] }] },
  },
  {
    files: ["src/platform/firebase/**/*.{ts,tsx}", "src/platform/contract/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noServer, noSchemas] }] },
  },
  {
    // the contract suite runs against an in-process server
    files: [
      "src/platform/contract/**/*.{ts,tsx}",
      "src/**/*.test.{ts,tsx}",
      "src/test_support/**/*.{ts,tsx}",
    ],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["server/**/*.ts", "protocol/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [noSrc, noFirebase] }] },
  },
  {
    files: ["protocol/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [noSrc, noServer, noFirebase] }] },
  },
  {
    // what the app imports from protocol/ stays free of zod
    files: ["protocol/**/*.ts"],
    ignores: ["protocol/*_schemas.ts", "protocol/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [noSrc, noServer, noFirebase, { ...noSchemas, group: ["zod", "zod/*", "./*_schemas"] }] },
      ],
    },
  },
);
