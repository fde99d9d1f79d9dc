import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { licencesPlugin } from "./scripts/licences.mjs";

const roots = ["src", "host", "services", "scripts"];

export default defineConfig({
  // Screens that list the shipped licences import the build's virtual module.
  plugins: [react(), licencesPlugin(import.meta.dirname)],
  test: {
    // Many tests start the real stand-in or a host; on a loaded machine the default 5 s is no bound on a fault.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: [
      "default",
      "json",
      ["./scripts/outsideErrors.mjs", { file: "test-results/unit-outside.json" }],
    ],
    outputFile: { json: "test-results/unit.json" },
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: roots.map((r) => `${r}/**/*.test.ts`),
          setupFiles: ["./scripts/routesTestSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "components",
          environment: "happy-dom",
          include: roots.map((r) => `${r}/**/*.test.tsx`),
          setupFiles: ["./scripts/routesTestSetup.ts", "./scripts/componentTestSetup.ts"],
        },
      },
    ],
  },
});
