import js from "@eslint/js";
import pluginVue from "eslint-plugin-vue";
import { defineConfigWithVueTs, vueTsConfigs } from "@vue/eslint-config-typescript";
import prettier from "eslint-config-prettier";
import globals from "globals";

export default defineConfigWithVueTs(
  {
    ignores: [
      "dist/**",
      "dist-*/**",
      "node_modules/**",
      "android/**",
      "ios/**",
      "coverage/**",
      ".tools/**",
      "bench/results/**",
      "e2e/screenshots/**",
    ],
  },
  js.configs.recommended,
  pluginVue.configs["flat/recommended"],
  vueTsConfigs.recommended,
  {
    files: ["**/*.mjs", "scripts/**", "server/**", "e2e/**", "bench/**"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      "no-console": "error",
      "vue/multi-word-component-names": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["scripts/**", "server/**", "e2e/**", "bench/**", "**/*.test.ts"],
    rules: { "no-console": "off" },
  },
  prettier,
);
