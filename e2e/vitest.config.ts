import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    reporters: ["default", "json"],
    outputFile: { json: "test-results/e2e.json" },
    // Each file drives its own Chromium against the one stand-in; a few at a time keeps their timings
    // honest on any machine.
    maxWorkers: 4,
    // Files share the stand-in's seeded users; a test that lost a race with another file's changes gets
    // one more go, and still fails when it fails again.
    retry: 1,
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
