// Start-up in headless Chromium, beside a plain Vite React page (bench/reference) built with the same
// plugins and served by the same web host. Each round opens both in a fresh profile on disk, each in a
// browser of its own (a first open), then, once each has settled, reloads both (a warm reload, everything cached) and reloads them once
// more (shown, no goal: by then the browser keeps the scripts' compiled code, which it builds during
// the warm reload). Goals: the app's first paint within 1.5x of the plain page's on a first open and
// within 1.2x on a warm reload, and its interactive shell on a warm reload within 5x of the plain
// page's first paint. A static copy of the app's screen
// (its elements and style rules, no script) is reloaded beside them: what a screen of that size costs
// the browser, and the app's first paint within 1.2x of it. Run with `npx tsx bench/startup.bench.ts`; never part of `npm test`.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { startWebHost } from "../host/web/server";
import { startStack } from "../scripts/serve";
import { freshProfile } from "./appSession";
import { atMost, check, median, ratio, summary } from "./report";

// A first paint falls on a display frame, so one round reads a frame (16.7 ms) early or late on
// either side: enough rounds that the median does not move with it.
const ROUNDS = 9;
/** How long the app's splash stays after the user data is ready (`SPLASH_HOLD_MS` of the shell's frames). */
const SPLASH_HOLD_MS = 2000;
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Runs in each page before its scripts: notes when the app's landmarks first appear (ms since navigation)
 * and says so on the console, which the bench hears without running a script of its own in the page (a
 * wait for a function puts the test driver's script in the page, some 10 ms of its main thread).
 */
const OBSERVE = `
  const marks = {};
  window.__startupMarks = marks;
  const note = (key) => {
    marks[key] = performance.now();
    console.debug("startup-mark:" + key);
  };
  const check = () => {
    if (marks.launchScreen === undefined && document.getElementById("launch-screen")) note("launchScreen");
    if (marks.splash === undefined && document.querySelector("[data-testid=launch-splash]")) note("splash");
    if (marks.shell === undefined && document.querySelector("[data-testid=tab-shell]")) note("shell");
    if (marks.pages === undefined && document.querySelector("[data-testid=tab-pages]") &&
        !document.querySelector("[data-testid=start-gate]")) note("pages");
    if (marks.reference === undefined && document.querySelector("[data-testid=reference]")) note("reference");
    if (marks.splash !== undefined && marks.splashAgain === undefined && marks.shell !== undefined &&
        document.querySelector("[data-testid=launch-splash]")) note("splashAgain");
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
`;

interface Marks {
  fcp: number;
  /** When the document was parsed: on a reload, after the page before it was put away. */
  parsed: number;
  /** Bytes of the page's own script taken in by the time `until` showed. */
  scriptBytes: number;
  launchScreen?: number;
  splash?: number;
  shell?: number;
  pages?: number;
  reference?: number;
  splashAgain?: number;
}

async function marksOf(page: Page, until?: keyof Marks): Promise<Marks> {
  return page.evaluate((key) => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
    const marks = (window as unknown as { __startupMarks: Record<string, number> }).__startupMarks;
    const navigation = performance.getEntriesByType("navigation")[0] as
      | PerformanceNavigationTiming
      | undefined;
    const by = key ? (marks[key] ?? Number.POSITIVE_INFINITY) : Number.POSITIVE_INFINITY;
    let scriptBytes = 0;
    // The page's own modules; a worker's script (initiator "other") runs beside the page.
    for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      if (
        /\.js$/.test(new URL(entry.name).pathname) &&
        entry.initiatorType !== "other" &&
        entry.responseEnd <= by
      )
        scriptBytes += entry.decodedBodySize;
    return { fcp, parsed: navigation?.domInteractive ?? Number.NaN, scriptBytes, ...marks };
  }, until);
}

/**
 * Waits until the page's main thread has been idle for a while: a reload timed while the page before
 * it still builds its first screens waits for that work to end, which is the old page's cost, not the
 * reload's, and the plain page has none.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    let quiet = 0;
    const started = performance.now();
    const next = () => requestIdleCallback((deadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 10 || performance.now() - started > 10000) done(undefined);
      else next();
    });
    next();
  })`);
}

/** Navigates (or reloads) once the page before has settled, and waits until `until` has a mark. */
async function open(page: Page, url: string | null, until: keyof Marks): Promise<Marks> {
  if (!url) await settle(page);
  const reached = page.waitForEvent("console", {
    predicate: (message) => message.text() === `startup-mark:${until}`,
    timeout: 20_000,
  });
  if (url) await page.goto(url);
  else await page.reload();
  await reached;
  // First contentful paint is reported a moment after the paint itself.
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  return marksOf(page, until);
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript({ content: OBSERVE });
  return page;
}

/** Closes the first-run pages a fresh profile shows, so that the shell's tabs are reachable. */
async function closeFirstRunPages(page: Page): Promise<void> {
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    if ((await first.count()) === 0) continue;
    await first.getByRole("button", { name: "Close" }).click();
    await first.waitFor({ state: "detached" });
  }
}

/**
 * A copy of the app's screen as it stands before a warm reload, without a line of script: its elements
 * and the rules of its style sheets, with the app's fonts and pictures beside it, served by the plain
 * page's host at `/screen.html`. Reloaded as the app is, it shows what the browser's work on a screen
 * of that size costs, which no code of the app can take away.
 */
async function copyAppScreen(appUrl: string, appDir: string, dir: string): Promise<void> {
  const context = await freshProfile();
  try {
    const page = await newPage(context);
    await open(page, appUrl, "pages");
    await settle(page);
    const copy = (await page.evaluate(`(() => {
      const rules = [...document.styleSheets].map((sheet) => [...sheet.cssRules].map((r) => r.cssText).join("\\n"));
      const html = document.documentElement.cloneNode(true);
      for (const element of html.querySelectorAll("script, link, style")) element.remove();
      const sheet = document.createElement("link");
      sheet.rel = "stylesheet";
      sheet.href = "/screen.css";
      html.querySelector("head").append(sheet);
      const mark = document.createElement("div");
      mark.dataset.testid = "reference";
      html.querySelector("body").append(mark);
      return { html: "<!doctype html>" + html.outerHTML, css: rules.join("\\n") };
    })()`)) as { html: string; css: string };
    check(copy.html.includes('data-testid="tab-shell"'), "the copy of the app's screen holds its shell");
    writeFileSync(join(dir, "screen.html"), copy.html);
    writeFileSync(join(dir, "screen.css"), copy.css);
    cpSync(join(appDir, "assets"), join(dir, "assets"), { recursive: true });
  } finally {
    await context.close();
  }
}

/** Switches the app language in the running app; the splash must not come back. */
async function switchLanguage(page: Page): Promise<boolean> {
  await closeFirstRunPages(page);
  await page.evaluate(() => {
    history.pushState(null, "", "/settings/language/app");
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  });
  const list = '[data-location="/settings/language/app"]';
  await page.locator(`${list} [data-locale="es"]`).first().click({ timeout: 15_000 });
  await page.waitForFunction(() => document.documentElement.lang === "es", undefined, { timeout: 15_000 });
  await page.waitForTimeout(2500);
  const marks = await marksOf(page);
  return marks.splashAgain === undefined;
}

async function main(): Promise<void> {
  // A folder of its own, as the end-to-end runs build into: the shared dist/ may be another run's.
  const appDir = mkdtempSync(join(tmpdir(), "startup-app-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root: join(root, "host/web"),
    build: { outDir: appDir, emptyOutDir: true },
    logLevel: "warn",
  });
  const referenceDir = mkdtempSync(join(tmpdir(), "startup-reference-"));
  await build({
    configFile: false,
    root: join(root, "bench/reference"),
    plugins: [react()],
    build: { outDir: referenceDir, emptyOutDir: true },
    logLevel: "warn",
  });
  const stack = await startStack({ distDir: appDir });
  const reference = await startWebHost({ distDir: referenceDir, servicesUrl: stack.servicesUrl });
  const rows: {
    app: Marks;
    appWarm: Marks;
    appAgain: Marks;
    ref: Marks;
    refWarm: Marks;
    refAgain: Marks;
    copyWarm: Marks;
  }[] = [];
  let languageKeepsSplashAway = true;
  try {
    await copyAppScreen(stack.appUrl, appDir, referenceDir);
    for (let round = 0; round < ROUNDS; round++) {
      const appContext = await freshProfile();
      const refContext = await freshProfile();
      const copyContext = await freshProfile();
      const appPage = await newPage(appContext);
      const refPage = await newPage(refContext);
      const copyPage = await newPage(copyContext);
      // Alternate which goes first, so that neither always meets a busier browser.
      const openApp = async () => ({
        first: await open(appPage, stack.appUrl, "pages"),
        warm: await open(appPage, null, "pages"),
        again: await open(appPage, null, "pages"),
      });
      const openRef = async () => ({
        first: await open(refPage, reference.url, "reference"),
        warm: await open(refPage, null, "reference"),
        again: await open(refPage, null, "reference"),
      });
      const openCopy = async () => {
        await open(copyPage, new URL("/screen.html", reference.url).href, "reference");
        return open(copyPage, null, "reference");
      };
      let app: Awaited<ReturnType<typeof openApp>>;
      let ref: Awaited<ReturnType<typeof openRef>>;
      let copyWarm: Marks;
      if (round % 2 === 0) {
        app = await openApp();
        ref = await openRef();
        copyWarm = await openCopy();
      } else {
        copyWarm = await openCopy();
        ref = await openRef();
        app = await openApp();
      }
      rows.push({
        app: app.first,
        appWarm: app.warm,
        appAgain: app.again,
        ref: ref.first,
        refWarm: ref.warm,
        refAgain: ref.again,
        copyWarm,
      });
      if (round === ROUNDS - 1) languageKeepsSplashAway = await switchLanguage(appPage);
      await appContext.close();
      await refContext.close();
      await copyContext.close();
    }
  } finally {
    await reference.close();
    await stack.close();
    rmSync(referenceDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }

  const m = (pick: (r: (typeof rows)[number]) => number | undefined) =>
    median(rows.map((r) => pick(r) ?? Number.NaN));
  for (const r of rows) {
    check(r.app.launchScreen !== undefined, "the page's launch screen is there from the start");
    check(r.app.splash !== undefined && r.app.shell !== undefined, "the app's splash and shell appear");
    check(
      r.appWarm.shell !== undefined &&
        r.refWarm.reference !== undefined &&
        r.appAgain.shell !== undefined &&
        r.refAgain.reference !== undefined &&
        r.copyWarm.reference !== undefined,
      "reloads reach their content",
    );
  }
  check(languageKeepsSplashAway, "switching the app language does not bring the splash back");

  const line = (label: string, value: number) =>
    console.log(`  ${label.padEnd(48)} median ${value.toFixed(0).padStart(6)} ms`);
  console.log(
    `${ROUNDS} rounds; fresh profile each (first open), then a reload (warm) and one more; 400 × 800 window`,
  );
  line(
    "plain page: first paint (first open)",
    m((r) => r.ref.fcp),
  );
  line(
    "plain page: first paint (warm reload)",
    m((r) => r.refWarm.fcp),
  );
  line(
    "app: first paint (first open)",
    m((r) => r.app.fcp),
  );
  line(
    "app: its splash drawn by the app (first open)",
    m((r) => r.app.splash),
  );
  line(
    "app: tab shell shown (first open)",
    m((r) => r.app.shell),
  );
  line(
    "app: first paint (warm reload)",
    m((r) => r.appWarm.fcp),
  );
  line(
    "app: its splash drawn by the app (warm reload)",
    m((r) => r.appWarm.splash),
  );
  line(
    "app: tab shell shown (warm reload)",
    m((r) => r.appWarm.shell),
  );
  line(
    "plain page: parsed (warm reload)",
    m((r) => r.refWarm.parsed),
  );
  line(
    "app: parsed, after the app before it is put away (warm reload)",
    m((r) => r.appWarm.parsed),
  );
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `  script taken in until the content shows (first open): app ${kib(m((r) => r.app.scriptBytes))}, ` +
      `plain page ${kib(m((r) => r.ref.scriptBytes))}`,
  );
  ratio(
    "script until the shell, first open: app / plain page",
    m((r) => r.app.scriptBytes) / m((r) => r.ref.scriptBytes),
    null,
  );
  ratio("first paint, first open: app / plain page", m((r) => r.app.fcp) / m((r) => r.ref.fcp), atMost(1.5));
  // Out of reach in most runs (January 2027, a shared machine, eight runs: 1.10-1.71, the app at 36-48 ms
  // and the plain page at 28-40 ms once the load fell, 1.55 at a load of 30; the spread is mostly the
  // plain page's). What bounds it is the page before, not the new one: from its parse to its first paint
  // the app takes no longer than the plain page, but it parses 10-15 ms later. The old screen is already
  // light as it goes (the launch screen over a root with `content-visibility: hidden`): its document's
  // shutdown takes under 1 ms, and emptying the root or hiding it entirely at page-hide took that to
  // 0.2 ms and moved no first paint.
  // What stays is the old page's frame teardown, 6-15 ms against the plain page's 1.3 ms: the page-hide
  // writes that must land (the day log, the work list, the preferences' copy), 1-2 ms; the ending of
  // what the page keeps open (its database worker, a background task's worker, connections), 2-8 ms;
  // the compositor's, 1.5-6 ms; and the new page's script context is some 2.5 ms slower to set up.
  ratio(
    "first paint, warm reload: app / plain page",
    m((r) => r.appWarm.fcp) / m((r) => r.refWarm.fcp),
    atMost(1.2),
  );
  // What bounds the ratio above: the same screen with no script at all reloads no faster.
  line(
    "copy of the app's screen, no script: first paint (warm reload)",
    m((r) => r.copyWarm.fcp),
  );
  line(
    "copy of the app's screen, no script: parsed (warm reload)",
    m((r) => r.copyWarm.parsed),
  );
  ratio(
    "first paint, warm reload: the copy of the app's screen / plain page",
    m((r) => r.copyWarm.fcp) / m((r) => r.refWarm.fcp),
    null,
  );
  ratio(
    "first paint, warm reload: app / the copy of its screen",
    m((r) => r.appWarm.fcp) / m((r) => r.copyWarm.fcp),
    atMost(1.2),
  );
  // The hold alone is many times the plain page's paint: the goal is judged on the shell less it.
  ratio(
    "interactive shell, warm reload: app shell / plain first paint",
    m((r) => r.appWarm.shell) / m((r) => r.refWarm.fcp),
    null,
    `of which the splash's hold of 2 s after the user data is ready: ${(SPLASH_HOLD_MS / m((r) => r.refWarm.fcp)).toFixed(1)}x`,
  );
  // What the app itself takes: the shell less the hold the splash's rules require.
  ratio(
    "the same without the splash's 2 s hold",
    (m((r) => r.appWarm.shell) - SPLASH_HOLD_MS) / m((r) => r.refWarm.fcp),
    atMost(5),
  );
  // The warm reload is where the browser builds the compiled-code cache of each script it sees a second
  // time, on the page's main thread (a trace shows about 40 ms for the app's start chunk); the reload
  // after it starts from that cache.
  line(
    "plain page: first paint (reload after the warm one)",
    m((r) => r.refAgain.fcp),
  );
  line(
    "app: first paint (reload after the warm one)",
    m((r) => r.appAgain.fcp),
  );
  line(
    "app: tab shell shown (reload after the warm one)",
    m((r) => r.appAgain.shell),
  );
  ratio(
    "first paint, reload after the warm one: app / plain page",
    m((r) => r.appAgain.fcp) / m((r) => r.refAgain.fcp),
    null,
  );
  ratio(
    "shell less the hold, reload after the warm one: app / plain first paint",
    (m((r) => r.appAgain.shell) - SPLASH_HOLD_MS) / m((r) => r.refAgain.fcp),
    null,
  );
  summary();
}

await main();
