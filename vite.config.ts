import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { licencesPlugin } from "./scripts/licences.mjs";

// The modules of the workers' builds, which the page's licence list counts too.
const bundledByWorkers = new Set<string>();

// A slow build (a cold cache, a busy machine) is not a fault of the build; the timings stay out of its
// warnings, the workers' builds (which a worker starting another worker runs inside a transform) too.
const quietTimings = { checks: { bundlerTimings: false } };

/** The page's boot chunk (named after index.html) importing the app's entry chunk (host/web/main.tsx). */
const bootsApp = (host: string, file: string) =>
  /^assets\/index-[\w-]+\.js$/.test(host) && /^assets\/main-[\w-]+\.js$/.test(file);

const readerStyles = /\/src\/features\/reader\/styles\/[^/]+\.ts$/;

export default defineConfig({
  root: "host/web",
  plugins: [react(), licencesPlugin(import.meta.dirname, bundledByWorkers)],
  build: {
    outDir: "../../dist",
    emptyOutDir: true,
    // The boot's one import is the whole app (host/web/boot.ts): preload links for it, added one by one
    // by script, cost the start more than the browser following the modules' own imports. Other imports
    // (a route's code) keep theirs, so that their modules come at once.
    modulePreload: { resolveDependencies: (file, deps, { hostId }) => (bootsApp(hostId, file) ? [] : deps) },
    rolldownOptions: {
      ...quietTimings,
      // The reader's style modules only define things (providers, loggers, rules): one whose exports go
      // unused stays out, so that what the start imports from the reader leaves its CSS parser to the
      // pages that show a passage.
      treeshake: { moduleSideEffects: (id: string) => !readerStyles.test(id) },
    },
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
