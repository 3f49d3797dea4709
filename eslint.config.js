import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
