import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: "host/web",
  plugins: [react()],
  build: { outDir: "../../dist", emptyOutDir: true },
  server: { strictPort: false },
  worker: { format: "es" },
  // Its WebAssembly file is found next to its module, which pre-bundling would move.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
