import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

const roots = ["src", "host", "services", "scripts"];

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
    projects: [
      {
        extends: true,
        test: { name: "logic", environment: "node", include: roots.map((r) => `${r}/**/*.test.ts`) },
      },
      {
        extends: true,
        test: { name: "components", environment: "happy-dom", include: roots.map((r) => `${r}/**/*.test.tsx`) },
      },
    ],
  },
});
