import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { licencesPlugin } from "./scripts/licences.mjs";

// The modules of the workers' builds, which the page's licence list counts too.
const bundledByWorkers = new Set<string>();

// A slow build (a cold cache, a busy machine) is not a fault of the build; the timings stay out of its
// warnings, the workers' builds (which a worker starting another worker runs inside a transform) too.
const quietTimings = { checks: { bundlerTimings: false } };

/**
 * The page's boot script imports the app only after the first frame (host/web/boot.ts). The app's modules
 * are still asked for from the start, by links in the page that fetch without evaluating: added by the
 * import after that frame, one by one, they would cost more than the wait they save.
 */
function appModulesPreloaded(): Plugin {
  return {
    name: "lumora-app-modules-preloaded",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const app = Object.values(bundle ?? {}).find(
          (c) => c.type === "chunk" && c.facadeModuleId?.endsWith("/host/web/main.tsx"),
        );
        if (!bundle || app?.type !== "chunk") return;
        const files: string[] = [];
        const walk = (file: string) => {
          const chunk = bundle[file];
          if (files.includes(file) || chunk?.type !== "chunk") return;
          files.push(file);
          for (const next of chunk.imports) walk(next);
        };
        walk(app.fileName);
        return files.map(
          (file): HtmlTagDescriptor => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head",
          }),
        );
      },
    },
  };
}

export default defineConfig({
  root: "host/web",
  plugins: [react(), licencesPlugin(import.meta.dirname, bundledByWorkers), appModulesPreloaded()],
  build: {
    outDir: "../../dist",
    emptyOutDir: true,
    rolldownOptions: quietTimings,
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
