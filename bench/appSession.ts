// What the benchmarks that time a tap in the built app share: the app built once and served with the
// stand-in, a fresh profile per round, every request the page makes logged with its answer's digest,
// and the same requests replayed bare from the page, wave by wave, as the reference.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { type Stack, startStack } from "../scripts/serve";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";

/** One request of the page: when it went out and came back (ms, page clock) and what it answered. */
export interface Logged {
  readonly url: string;
  readonly method: string;
  readonly headers: [string, string][];
  readonly body: string | null;
  readonly start: number;
  end: number;
  status: number;
  digest: string;
}

// Runs in every page before its scripts: wraps fetch to log each request, and notes the last tap.
const OBSERVE = `
  window.__requests = [];
  const digest = async (response) => {
    const bytes = new Uint8Array(await response.arrayBuffer());
    let h = 0x811c9dc5;
    for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
    return bytes.length + ":" + h.toString(16);
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init = {}) => {
    const headers = [...new Headers(init.headers ?? {}).entries()];
    const body = init.body instanceof Uint8Array ? new TextDecoder().decode(init.body)
      : typeof init.body === "string" ? init.body : null;
    const entry = { url: String(input), method: init.method ?? "GET", headers, body, start: performance.now(), end: -1, status: 0, digest: "" };
    window.__requests.push(entry);
    const response = await original(input, init);
    entry.status = response.status;
    digest(response.clone()).then((d) => { entry.digest = d; entry.end = performance.now(); });
    return response;
  };
  // The same requests sent again with plain fetch, each wave at once and the next when it has all its
  // answers: each answer's status and digest, in order.
  window.__replayWaves = async (all) => {
    const answers = [];
    for (const wave of all) {
      const got = await Promise.all(wave.map(async (r) => {
        // Never from the browser's cache, where the page's own requests left the pictures.
        const init = { method: r.method, headers: r.headers, cache: "no-store" };
        if (r.body !== null) init.body = r.body;
        const response = await window.fetch(r.url, init);
        return response.status + " " + (await digest(response));
      }));
      answers.push(...got);
    }
    return answers;
  };
  addEventListener("pointerdown", () => { window.__tap = performance.now(); }, true);
  window.__marks = {};
  window.__watch = (name, selector) => {
    const check = () => {
      if (window.__marks[name] === undefined && document.querySelector(selector)) window.__marks[name] = performance.now();
      if (window.__marks[name] !== undefined) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    check();
  };
  window.__gone = (name, selector) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) { window.__marks[name] = performance.now(); observer.disconnect(); }
    });
    observer.observe(document, { childList: true, subtree: true });
  };
`;

export interface AppBench {
  readonly stack: Stack;
  /** A page of a fresh profile at 400 × 800, opened at `path`, past the first-run pages. */
  open(path?: string): Promise<Page>;
  close(): Promise<void>;
}

/** The app built into a folder of its own, served with the stand-in (test routes on), and Chromium. */
export interface ServedApp {
  readonly stack: Stack;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function serveBuiltApp(): Promise<ServedApp> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const distDir = mkdtempSync(join(tmpdir(), "bench-app-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root: join(root, "host/web"),
    build: { outDir: distDir, emptyOutDir: true },
    logLevel: "warn",
  });
  const stack = await startStack({ distDir, testRoutes: true });
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    stack,
    browser,
    async close() {
      await browser.close();
      await stack.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/**
 * A browser of its own on a new profile folder, as a user's browser keeps one on disk. An incognito
 * context keeps the origin's files in the browser process's memory, where each file operation of the
 * app's database worker is a call to that process: 0.5-0.9 ms a write, against about 0.03 ms on disk,
 * which would time the test browser's storage instead of the app.
 */
export async function freshProfile(): Promise<BrowserContext> {
  const folder = mkdtempSync(join(tmpdir(), "bench-profile-"));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 400, height: 800 },
  });
  profiles.push(folder);
  return context;
}

// Removed as the process ends: a closed context's browser may still be writing to its folder.
const profiles: string[] = [];
process.on("exit", () => {
  for (const folder of profiles) rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
});

export async function startAppBench(): Promise<AppBench> {
  const { stack, close } = await serveBuiltApp();
  // Each profile is a browser of its own: left open, it would keep the bench's process alive.
  const opened: BrowserContext[] = [];
  return {
    stack,
    async open(path = "/") {
      const context = await freshProfile();
      opened.push(context);
      await context.addInitScript(OBSERVE);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL(path, stack.appUrl).href);
      for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
        const first = page.locator(`[data-route-name="${name}"]`);
        await first.waitFor({ state: "visible", timeout: 20_000 });
        await first.getByRole("button", { name: "Close" }).click();
        await first.waitFor({ state: "detached" });
      }
      return page;
    },
    async close() {
      await Promise.all(opened.map((context) => context.close().catch(() => undefined)));
      await close();
    },
  };
}

/** Waits until the page has made no request for `quietMs` and every answer is in. */
/** Closes the first-run pages of a fresh profile as they come; a start that shows none is let be. */
export async function closeFirstRunIfShown(page: Page): Promise<void> {
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    await first.waitFor({ state: "visible", timeout: 20_000 }).catch(() => undefined);
    if ((await first.count()) > 0) await first.getByRole("button", { name: "Close" }).click();
  }
}

export async function quiet(page: Page, quietMs = 1500): Promise<void> {
  let seen = -1;
  for (;;) {
    const count = await page.evaluate(
      () => (window as unknown as { __requests: Logged[] }).__requests.filter((r) => r.end >= 0).length,
    );
    const all = await page.evaluate(() => (window as unknown as { __requests: Logged[] }).__requests.length);
    if (count === seen && count === all) return;
    seen = count;
    await page.waitForTimeout(quietMs);
  }
}

/** Forgets the requests logged so far and the marks. */
export const resetLog = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __requests: Logged[]; __marks: Record<string, number> };
    w.__requests.length = 0;
    w.__marks = {};
  });

export const requestsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __requests: Logged[] }).__requests.map((r) => ({ ...r })));

export const marksOf = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __marks: Record<string, number>; __tap: number };
    return { ...w.__marks, tap: w.__tap };
  });

/** Notes when `selector` first matches (`watch`) or stops matching (`gone`), under `name`. */
export const mark = (page: Page, kind: "watch" | "gone", name: string, selector: string) =>
  page.evaluate(
    ([k, n, s]) => (window as unknown as Record<string, (a: string, b: string) => void>)[k]?.(n, s),
    [kind === "watch" ? "__watch" : "__gone", name, selector] as const,
  );

type Waves = readonly (readonly Logged[])[];
type ReplayWindow = {
  __replayWaves(all: unknown): Promise<string[]>;
  __tap: number;
  __tapReplay: Promise<{ answers: string[]; end: number }>;
};
const plainWaves = (waves: Waves) =>
  waves.map((wave) => wave.map((r) => ({ url: r.url, method: r.method, headers: r.headers, body: r.body })));

/**
 * The requests sent again from the page with plain fetch, each wave at once and the next when it has
 * all its answers; the time of all waves and each answer's status and digest, in the given order.
 */
export async function replay(page: Page, waves: Waves): Promise<{ ms: number; answers: string[] }> {
  return page.evaluate(async (all) => {
    const start = performance.now();
    const answers = await (window as unknown as ReplayWindow).__replayWaves(all);
    return { ms: performance.now() - start, answers };
  }, plainWaves(waves));
}

/**
 * The same replay started by a tap, as the app's own requests are: a bare button over the page sends
 * the first wave as the finger lands, and the time runs from that landing. After an input the browser
 * gives the next frame precedence over the answers' tasks, which a replay from a script never meets.
 */
export async function replayOnTap(page: Page, waves: Waves): Promise<{ ms: number; answers: string[] }> {
  await page.evaluate((all) => {
    const w = window as unknown as ReplayWindow;
    const button = document.createElement("button");
    button.id = "bench-tap";
    button.style.cssText = "position:fixed;inset:0;z-index:2147483647;opacity:0";
    // Inline: a named function here would not survive the trip into the page under tsx.
    button.addEventListener(
      "pointerdown",
      () => {
        w.__tapReplay = w.__replayWaves(all).then((answers) => ({ answers, end: performance.now() }));
      },
      { once: true },
    );
    document.body.append(button);
  }, plainWaves(waves));
  await page.locator("#bench-tap").click();
  return page.evaluate(async () => {
    const w = window as unknown as ReplayWindow;
    const { answers, end } = await w.__tapReplay;
    document.getElementById("bench-tap")?.remove();
    return { ms: end - w.__tap, answers };
  });
}

export const answerOf = (r: Logged) => `${r.status} ${r.digest}`;

/** Signs Ruth in from the sign-in landing page; `beforeDone` runs just before the last tap. */
export async function signInAsRuth(page: Page, beforeDone?: () => Promise<void>): Promise<void> {
  await page.getByTestId("account-sign-in").click();
  await page.getByTestId("auth-sign-in-btn").click();
  await page.locator('[data-testid="auth-flow-page"][data-stage="signInWithEmail"]').waitFor();
  const form = page.getByTestId("email-sign-in");
  await form.getByLabel("E-mail").fill("ruth@example.test");
  await form.getByLabel("Password", { exact: true }).fill(SEEDED_PASSWORDS.ruth ?? "");
  await beforeDone?.();
  await page.getByTestId("auth-sign-in-done-btn").click();
  await page.getByTestId("auth-flow-page").waitFor({ state: "detached", timeout: 15_000 });
}
