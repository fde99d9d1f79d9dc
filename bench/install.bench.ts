// A version's install in headless Chromium: WEB's bundle (1,189 chapter files) installed by the browser
// host's file services into the origin private file system (unpacked, written, its entry kept), beside the
// same unpacked files written straight into that file system. Goal: the install within 1.5x of the
// writes alone. Run with `npx tsx bench/install.bench.ts`; never part of `npm test`.

import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { versionBundle } from "../services/bibles/bundles";
import { serveBenchPage } from "./browserPage";
import { atMost, check, ms, ratio, summary } from "./report";

interface Bench {
  installBench(
    bundleUrl: string,
    rounds: number,
  ): Promise<{
    ours: number;
    direct: number;
    oneByOne: number;
    unzip: number;
    count: number;
    bytes: number;
    checks: Record<string, boolean>;
  }>;
}

const bundle = versionBundle(111, "zip");
if (!bundle) throw new Error("the stand-in has no bundle of version 111");
const root = fileURLToPath(new URL("..", import.meta.url));
const served = await serveBenchPage(`${root}bench/install`, (path, res) => {
  if (path !== "/bundle") return false;
  res.writeHead(200, { "Content-Type": "application/zip", "Content-Length": String(bundle.length) });
  res.end(bundle);
  return true;
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(served.base);
  await page.waitForFunction(() => "bench" in window);
  const result = await page.evaluate(
    (url) => (window as unknown as { bench: Bench }).bench.installBench(url, 4),
    `${served.base}/bundle`,
  );
  for (const [name, ok] of Object.entries(result.checks)) check(ok, `install: ${name}`);
  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
  console.log(
    `WEB's bundle (${(result.bytes / 1e6).toFixed(1)} MB, ${result.count} files) into the origin private file system`,
  );
  console.log(
    `  installed ${ms(result.ours)}, written straight ${ms(result.direct)}; unzip alone ${ms(result.unzip)}, ` +
      `one file at a time through the store ${ms(result.oneByOne)}`,
  );
  ratio("version install / the same files written straight", result.ours / result.direct, atMost(1.5));
} finally {
  await browser.close();
  served.close();
}
summary();
