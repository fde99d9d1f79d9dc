import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, createLogger } from "vite";
import { describe, expect, it } from "vitest";
import { closeFirstRun, sharedBrowser } from "./session";

const profile = sharedBrowser();
const root = fileURLToPath(new URL("..", import.meta.url));

describe("a healthy start", () => {
  it("writes no warning or error to the browser console, and every request is answered", async () => {
    const p = await profile(400);
    const complaints: string[] = [];
    try {
      p.context.on("console", (m) => {
        if (m.type() === "warning" || m.type() === "error") complaints.push(`${m.type()}: ${m.text()}`);
      });
      p.context.on("weberror", (e) => complaints.push(`page error: ${e.error().message}`));
      p.context.on("response", (r) => {
        if (r.status() >= 400) complaints.push(`HTTP ${r.status()} ${r.url()}`);
      });
      p.context.on("requestfailed", (r) => complaints.push(`failed ${r.url()}: ${r.failure()?.errorText}`));
      const page = await p.open("/");
      await closeFirstRun(page);
      await page.getByTestId("welcome").waitFor({ state: "visible" });
      // What the start leaves running (the headers, the work manager, the open count) has time to speak.
      await page.waitForTimeout(3000);
      expect(complaints).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);

  it("is built without a warning", async () => {
    const warnings: string[] = [];
    const logger = createLogger("warn");
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    logger.error = (message) => warnings.push(message);
    const outDir = mkdtempSync(join(tmpdir(), "lumora-build-"));
    try {
      await build({
        configFile: join(root, "vite.config.ts"),
        root: join(root, "host/web"),
        logLevel: "warn",
        customLogger: logger,
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
    expect(warnings).toEqual([]);
  }, 60_000);
});
