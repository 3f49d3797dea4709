/*
 * Splits the tests into three projects: .ts tests run in plain Node, .tsx tests in jsdom with the
 * React plugin, and server tests in Node with 30 s per test and 120 s per hook.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        plugins: [react()],
        test: { name: "views", include: ["src/**/*.test.tsx"], environment: "jsdom" },
      },
      {
        test: {
          name: "servers",
          include: ["servers/**/*.test.ts"],
          environment: "node",
          testTimeout: 30000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
