import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { licencesPlugin } from "./scripts/licences.mjs";

export default defineConfig({
  root: "host/web",
  plugins: [react(), licencesPlugin(import.meta.dirname)],
  build: { outDir: "../../dist", emptyOutDir: true },
  server: { strictPort: false },
  worker: { format: "es" },
  // Its WebAssembly file is found next to its module, which pre-bundling would move.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
