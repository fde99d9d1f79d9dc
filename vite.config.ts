import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: "host/web",
  plugins: [react()],
  build: { outDir: "../../dist", emptyOutDir: true },
  server: { strictPort: false },
  worker: { format: "es" },
});
