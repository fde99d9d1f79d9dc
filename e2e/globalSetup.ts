import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { startStack } from "../scripts/serve";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    servicesUrl: string;
    chromiumPath: string;
  }
}

const root = fileURLToPath(new URL("..", import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Before the build, so a missing browser fails fast.
  const chromiumPath = findChromium();
  console.log(`[e2e] chromium: ${chromiumPath}`);

  console.log("[e2e] building the app");
  // The component gallery at /dev/gallery is built in for the tests only (a normal build leaves it out).
  process.env.VITE_LUMORA_GALLERY = "1";
  await build({ configFile: join(root, "vite.config.ts"), root: join(root, "host/web"), logLevel: "warn" });

  const stack = await startStack({ distDir: join(root, "dist"), testRoutes: true });
  console.log(`[e2e] app ${stack.appUrl}, service stand-in ${stack.servicesUrl}`);

  project.provide("appUrl", stack.appUrl);
  project.provide("servicesUrl", stack.servicesUrl);
  project.provide("chromiumPath", chromiumPath);

  return () => stack.close();
}
