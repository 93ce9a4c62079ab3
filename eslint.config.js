import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { relative } from "node:path";

// The layers of src/, low to high. A folder imports only from its own tier or a lower one; what a
// lower folder needs from a higher one is handed down as a value at mount. Folders in one tier do not
// import each other unless they are listed in separate tiers.
const LAYERS = [
  ["model"],
  ["runtime/common"],
  ["runtime/bridge"],
  ["runtime/dom"],
  ["runtime/input"],
  ["editing/core", "editing/voice"],
  ["editing/tables"],
  ["editing/lists"],
  ["editing/control"],
  ["editing/links", "editing/plugins"],
  ["host/html"],
  ["host/repair"],
  ["host/paste"],
  ["host/api"],
  ["views/elements", "views/tables", "views/video", "views/voice", "views/playback"],
  ["app"],
];

// One block per folder: relative imports that reach a folder of a higher tier, or a sibling of the
// same tier, are refused. Tests and test support may reach across (they wire whole editors).
function layerRules() {
  return LAYERS.flatMap((tier, level) =>
    tier.flatMap((folder) => {
      const above = LAYERS.slice(level + 1).flat();
      const siblings = tier.filter((other) => other !== folder);
      const group = [...above, ...siblings].flatMap((target) => {
        const path = relative(`src/${folder}`, `src/${target}`);
        // The second pair catches the same folder reached from a nested folder (model/transforms).
        return [path, `${path}/**`, `**/${target}`, `**/${target}/**`];
      });
      if (group.length === 0) return [];
      return {
        files: [`src/${folder}/**/*.{ts,tsx}`],
        ignores: ["**/*.test.{ts,tsx}", "**/test-support.ts"],
        rules: {
          "no-restricted-imports": [
            "error",
            {
              patterns: [
                {
                  group,
                  message: `src/${folder} imports only from its own layer or lower ones: hand this value down from above instead.`,
                },
              ],
            },
          ],
        },
      };
    }),
  );
}

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "playwright-report/", ".ci/out/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-constant-condition": ["error", { checkLoops: false }],
    },
  },
  ...layerRules(),
  {
    files: ["scripts/**/*.mjs", ".ci/**/*.mjs"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);
