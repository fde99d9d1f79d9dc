import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { licencesPlugin } from "./scripts/licences.mjs";

// The modules of the workers' builds, which the page's licence list counts too.
const bundledByWorkers = new Set<string>();

export default defineConfig({
  root: "host/web",
  plugins: [react(), licencesPlugin(import.meta.dirname, bundledByWorkers)],
  build: {
    outDir: "../../dist",
    emptyOutDir: true,
    // A slow first build (a cold cache) is not a fault of the build; the timings stay out of its warnings.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { strictPort: false },
  worker: { format: "es", plugins: () => [licencesPlugin(import.meta.dirname, bundledByWorkers)] },
  // Its WebAssembly file is found next to its module, which pre-bundling would move.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
