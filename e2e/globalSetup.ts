import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { ensureFontPreviews } from "../scripts/fontPreviews.mjs";
import { ensureMovieClip } from "../scripts/movieClip.mjs";
import { previewFonts } from "../services/routes/configuration";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    /** The built app, which each file serves with its own stand-in (e2e/fileStack.ts). */
    distDir: string;
    chromiumPath: string;
  }
}

const root = fileURLToPath(new URL("..", import.meta.url));

export default async function setup(project: TestProject): Promise<() => void> {
  // Before the build, so a missing browser fails fast.
  const chromiumPath = findChromium();
  console.log(`[e2e] chromium: ${chromiumPath}`);

  console.log("[e2e] building the app");
  // The component gallery at /dev/gallery is built in for the tests only (a normal build leaves it out).
  process.env.VITE_LUMORA_GALLERY = "1";
  // A folder of its own, so that two runs at once (or `npm start` beside them) never serve each other's
  // half-written build.
  const distDir = mkdtempSync(join(tmpdir(), "lumora-e2e-dist-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root: join(root, "host/web"),
    logLevel: "warn",
    build: { outDir: distDir, emptyOutDir: true },
  });

  // Recorded once here, so the files' stand-ins find it made.
  await ensureMovieClip().catch((error: unknown) => console.warn(`no movie clip: ${error}`));
  await ensureFontPreviews(previewFonts()).catch((error: unknown) =>
    console.warn(`no font previews: ${error}`),
  );

  project.provide("distDir", distDir);
  project.provide("chromiumPath", chromiumPath);
  return () => rmSync(distDir, { recursive: true, force: true });
}
