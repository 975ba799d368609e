import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Two worlds: Node-side code (desktop process, host stand-in, services) and page-side code
// (shell page, kit, chat) under a DOM implementation.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: [
            "common/**/*.test.ts",
            "host/**/*.test.ts",
            "main/**/*.test.ts",
            "services/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
          ],
          exclude: ["**/node_modules/**", "**/dist/**"],
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["bridges/**/*.test.{ts,tsx}", "kit/**/*.test.{ts,tsx}", "chat/**/*.test.{ts,tsx}"],
          exclude: ["**/node_modules/**", "**/dist/**"],
          setupFiles: ["./vitest.setup.dom.ts"],
          // The chat's emoji table is generated from the pinned emoji data package.
          globalSetup: ["./scripts/emoji-table.ts"],
          // Some cases import a package afresh; on a busy machine that alone can pass the 5 s default.
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        test: {
          name: "shell",
          environment: "happy-dom",
          include: ["renderer/**/*.test.{ts,tsx}"],
          exclude: ["**/node_modules/**", "**/dist/**"],
          // The shell page loads its language tables as chunks; a case starts once they are in.
          setupFiles: ["./vitest.setup.dom.ts", "./vitest.setup.shell.ts"],
          // The chat's emoji table is generated from the pinned emoji data package.
          globalSetup: ["./scripts/emoji-table.ts"],
          // Some cases import a package afresh; on a busy machine that alone can pass the 5 s default.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
