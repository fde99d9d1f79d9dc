import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { licencesPlugin } from "./scripts/licences.mjs";

// The modules of the workers' builds, which the page's licence list counts too.
const bundledByWorkers = new Set<string>();

// A slow build (a cold cache, a busy machine) is not a fault of the build; the timings stay out of its
// warnings, the workers' builds (which a worker starting another worker runs inside a transform) too.
const quietTimings = { checks: { bundlerTimings: false } };

export default defineConfig({
  root: "host/web",
  plugins: [react(), licencesPlugin(import.meta.dirname, bundledByWorkers)],
  build: {
    outDir: "../../dist",
    emptyOutDir: true,
    rolldownOptions: quietTimings,
    // Until screens load with their routes, the code every screen shares is one chunk of about 510 kB;
    // the warning is kept for anything past that.
    chunkSizeWarningLimit: 600,
  },
  server: { strictPort: false },
  worker: {
    format: "es",
    plugins: () => [licencesPlugin(import.meta.dirname, bundledByWorkers)],
    rolldownOptions: quietTimings,
  },
  // Its WebAssembly file is found next to its module, which pre-bundling would move.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
