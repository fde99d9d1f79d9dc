import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    // Each file has its own app server and service stand-in, so no file sees another's accounts or resets.
    setupFiles: ["scripts/routesTestSetup.ts", "e2e/fileStack.ts"],
    reporters: [
      "default",
      "json",
      ["./scripts/outsideErrors.mjs", { file: "test-results/e2e-outside.json" }],
    ],
    outputFile: { json: "test-results/e2e.json" },
    // Each file drives its own Chromium; a few at a time keeps their timings honest on any machine.
    maxWorkers: 4,
    // A test that fails now and then is a defect to mend, never one to run again.
    retry: 0,
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // What a page shows after the app's reads and the stand-in's answers: a second is too short a
    // wait for it while four browsers run at once (a poll ends as soon as it holds).
    expect: { poll: { timeout: 10_000 } },
  },
});
