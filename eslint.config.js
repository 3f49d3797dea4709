import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const TESTS = ["**/*.test.ts", "**/*.test.tsx", "**/testing/**"];

/**
 * Files in `files` may not import from the top-level folders (or sub-folders) of src/ named, nor
 * what `extra` names.
 */
function layer(files, forbidden, extra = []) {
  return [
    {
      files: [files],
      ignores: TESTS,
      rules: {
        "no-restricted-imports": [
          "error",
          {
            patterns: forbidden
              .map((folder) => ({
                regex: `^(\\.\\.?/)+(\\.\\./)*${folder.replace("/", "\\/")}(/|$)`,
                message: `${files.replace("/**", "").replace("/*.ts", "")} may not import from ${folder}/: imports point down only (the layers are in the README's Architecture).`,
              }))
              .concat(extra),
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-e2e/**",
      ".scratch/**",
      "servers/tmp-scratch/**",
      "node_modules/**",
      "servers/var/**",
      "android/**",
      "ios/**",
      "test-results/**",
      "playwright-report/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  // Layers: imports point down only. app → search, symptoms, account → analysis → ui → data →
  // services, platform. One block per floor; a wrong import fails the lint. Tests and test beds
  // wire layers together and are exempt.
  ...layer("src/services/**", ["app", "analysis", "ui", "data", "search", "symptoms", "account"]),
  ...layer("src/platform/**", ["app", "analysis", "ui", "data", "search", "symptoms", "account"]),
  // The phone's engine worker and its client sit on the ground floor: the data layer asks it.
  ...layer("src/offline/**", ["app", "analysis", "ui", "data", "search", "symptoms", "account"]),
  ...layer("src/data/**", ["app", "analysis", "ui", "search", "symptoms", "account"]),
  // Sources and the history store read and return; they find nothing in the locator.
  ...layer(
    "src/data/{sources/**,history/SearchHistoryStore.ts}",
    ["app", "analysis", "ui", "search", "symptoms", "account"],
    [
      {
        regex: "/locator$",
        message: "A source or store is handed what it needs; the controller applies its answer.",
      },
    ],
  ),
  ...layer("src/ui/**", ["app", "analysis", "data", "search", "symptoms", "account"]),
  // The board's one owner sits below every feature and imports none of them.
  ...layer("src/analysis/**", ["app", "search", "symptoms", "account"]),
  // The home screen shows the symptom checker's rows as slots the app hands in.
  ...layer("src/search/**", ["app", "account", "symptoms"]),
  // The chat screen reuses the home screen's header rows and the search controllers.
  ...layer("src/symptoms/**", ["app", "account"]),
  ...layer("src/account/**", ["app", "analysis", "search", "symptoms"]),
  {
    // Secrets never reach the console outside the masked request logger.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/services/api/requestLogger.ts", "**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "CallExpression[callee.object.name='console'] :matches(Identifier[name=/pin|token|email|phone|password/i], MemberExpression[property.name=/pin|token|email|phone|password/i])",
          message: "Do not log PINs, tokens, e-mail addresses or phone numbers.",
        },
      ],
    },
  },
);
