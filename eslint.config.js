/*
 * Builds the ESLint flat configuration for the repository as an ordered list. Entries are merged
 * for each linted file, and a later matching entry overrides an earlier one, so the shared presets
 * come first and the project's own rules follow. Hook rules and the renderer's text restrictions
 * are then added by path.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

/**
 * The first object holds nothing but `ignores`, which makes it global: those folders are skipped
 * by every entry. Adding another key such as `rules` would limit it to that entry. In the last
 * object, `ignores` sits beside `files` and only narrows that block, so
 * `renderer/src/i18n/lookup.tsx` may import `useTranslation` while other non-test renderer sources
 * get an error.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      ".data/**",
      "test-results/**",
      "playwright-report/**",
      "e2e/.output/**",
      "bench/.output/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      "no-console": "off",
    },
  },
  {
    files: ["renderer/**/*.{ts,tsx}", "kit/**/*.{ts,tsx}", "chat/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // Texts from the string tables carry placeholder values unescaped; they must stay React text.
    files: ["renderer/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "renderer/src/i18n/**", "**/test-support/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-i18next",
              importNames: ["useTranslation", "Trans", "Translation", "withTranslation"],
              message:
                "Use useShellTranslation or ShellTrans (renderer/src/i18n/lookup.tsx): they check keys against the tables.",
            },
          ],
        },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: "The shell's texts never reach inner HTML.",
        },
        {
          selector: "AssignmentExpression > MemberExpression[property.name=/^(innerHTML|outerHTML)$/]",
          message: "The shell's texts never reach inner HTML.",
        },
      ],
    },
  },
);
