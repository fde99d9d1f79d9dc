// The Today tab's first paint of today's verse in headless Chromium against the stand-in, beside a plain
// page doing the same work: the requests the app made before its verse showed, sent again with bare
// fetch from a page of the app's own origin in the same waves (a wave leaving when the one before has
// answered), and the verse written as plain elements, every answer checked equal to the app's. Both
// are reloads (the app as a returning user opens it, the plain page after a first load), timed from
// navigation to the verse's first painted run. Five rounds, a fresh profile each; medians. Goal: the
// verse, less the hold the splash's rules require, within 3x of the plain page. Run with
// `npx tsx bench/todayFeed.bench.ts` (it builds the app first); never part of `npm test`.
//
// What bounds it (two runs, 2.41-2.89): the app's first request leaves 26-28 ms after navigation and its
// waves go while it starts and reads the user's data; the Today feed's banners, today's verse and its
// passage are asked for, and the feed's code loaded, as the splash's hold starts, so one wave only (the
// languages, at 2112-2118 ms) leaves once the splash is gone. The verse comes at 2128-2136 ms, some 40 ms
// after the splash goes: the shell's and the feed's first build and layout. The plain page, every wave
// sent back to back, paints its verse at 44-57 ms.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startStack } from "../scripts/serve";
import { freshProfile } from "./appSession";
import { atMost, check, median, ratio, summary } from "./report";

const ROUNDS = Number(process.env.ROUNDS ?? 5);
/** How long the app's splash stays after the user data is ready (`SPLASH_HOLD_MS` of the shell's frames). */
const SPLASH_HOLD_MS = 2000;
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Runs before each page's scripts: notes when the verse's first painted run appears (ms since
 * navigation), and logs every request with its answer's status and digest.
 */
const OBSERVE = `
  const marks = {};
  window.__todayMarks = marks;
  new MutationObserver(() => {
    if (marks.verse !== undefined) return;
    const run = document.querySelector("[data-testid=votd-segment-card] [data-testid=passage-text] span");
    if (run && run.textContent && run.textContent.trim() !== "") {
      marks.verse = performance.now();
      marks.text = run.textContent;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.__requests = [];
  window.__digest = (bytes) => {
    let h = 0x811c9dc5;
    for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
    return bytes.length + ":" + h.toString(16);
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init = {}) => {
    const entry = {
      url: String(input instanceof Request ? input.url : input),
      method: init.method ?? "GET",
      headers: [...new Headers(init.headers ?? {}).entries()],
      // Binary bodies (protocol buffers) kept as their bytes: as text they would not survive the trip.
      body: typeof init.body === "string" ? { text: init.body }
        : ArrayBuffer.isView(init.body) ? { bytes: Array.from(new Uint8Array(init.body.buffer, init.body.byteOffset, init.body.byteLength)) }
        : init.body instanceof ArrayBuffer ? { bytes: Array.from(new Uint8Array(init.body)) }
        : null,
      start: performance.now(), end: -1, answer: "",
    };
    window.__requests.push(entry);
    const response = await original(input, init);
    entry.end = performance.now();
    response.clone().arrayBuffer().then((b) => { entry.answer = response.status + " " + window.__digest(new Uint8Array(b)); });
    return response;
  };
`;

interface Logged {
  url: string;
  method: string;
  headers: [string, string][];
  body: { text?: string; bytes?: number[] } | null;
  start: number;
  end: number;
  answer: string;
}

/** The requests in waves: one that left before any of the wave had answered goes with it. */
function waves(requests: readonly Logged[]): Logged[][] {
  const out: Logged[][] = [];
  let firstAnswer = Number.NEGATIVE_INFINITY;
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    const last = out[out.length - 1];
    if (last && r.start < firstAnswer) last.push(r);
    else out.push([r]);
    const wave = out[out.length - 1] as Logged[];
    firstAnswer = Math.min(...wave.map((w) => (w.end < 0 ? Number.POSITIVE_INFINITY : w.end)));
  }
  return out;
}

/**
 * The banner service hands out its banners in turn, so the same question asked again is answered with
 * the next one: only its status can be the app's.
 */
const turns = (r: Logged) => new URL(r.url, "http://page.invalid").pathname === "/4.0/find";

/** Where the plain page's answers first part from the app's, or null when they are the same. */
function firstDifference(answers: readonly string[], expected: readonly string[], sent: readonly Logged[]) {
  if (answers.length !== expected.length) return `${answers.length} answers, the app had ${expected.length}`;
  const same = (k: number) => {
    const [a, b] = [answers[k] ?? "", expected[k] ?? ""];
    return turns(sent[k] as Logged) ? a.split(" ")[0] === b.split(" ")[0] : a === b;
  };
  const i = answers.findIndex((_, k) => !same(k));
  return i < 0 ? null : `${sent[i]?.method} ${sent[i]?.url}: ${answers[i]}, the app had ${expected[i]}`;
}

/** The plain page's script: the waves sent again, then the verse as plain elements. */
function plainPageScript(sent: Logged[][], text: string): string {
  const plain = sent.map((wave) =>
    wave.map((r) => ({ url: r.url, method: r.method, headers: r.headers, body: r.body })),
  );
  return `
    const waves = ${JSON.stringify(plain)};
    (async () => {
      const answers = [];
      for (const wave of waves) {
        answers.push(...(await Promise.all(wave.map(async (r) => {
          const init = { method: r.method, headers: r.headers };
          if (r.body !== null) init.body = r.body.bytes ? new Uint8Array(r.body.bytes) : r.body.text;
          const response = await fetch(r.url, init);
          return response.status + " " + window.__digest(new Uint8Array(await response.arrayBuffer()));
        }))));
      }
      window.__answers = answers;
      const card = document.createElement("section");
      card.dataset.testid = "votd-segment-card";
      const passage = document.createElement("p");
      passage.dataset.testid = "passage-text";
      const run = document.createElement("span");
      run.textContent = ${JSON.stringify(text)};
      passage.append(run);
      card.append(passage);
      document.body.append(card);
    })();
  `;
}

interface Marks {
  verse: number;
  text: string;
}

async function opened(page: Page): Promise<Marks> {
  await page.waitForFunction(
    () => (window as { __todayMarks?: { verse?: number } }).__todayMarks?.verse !== undefined,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(() => (window as unknown as { __todayMarks: Marks }).__todayMarks);
}

async function closeFirstRunPages(page: Page): Promise<void> {
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    await first.waitFor({ state: "visible", timeout: 20_000 });
    await first.getByRole("button", { name: "Close" }).click();
    await first.waitFor({ state: "detached" });
  }
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), "bench-today-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root: join(root, "host/web"),
    build: { outDir: distDir, emptyOutDir: true },
    logLevel: "warn",
  });
  const stack = await startStack({ distDir });
  const rows: {
    app: number;
    plain: number;
    differs: string | null;
    sameText: boolean;
    /** The app's first request out, and its last answer in before the verse, ms since navigation. */
    firstOut: number;
    lastIn: number;
    waves: number;
    /** The waves that left once the splash's hold was over, and when the first of them left. */
    lateWaves: number;
    lateOut: number;
  }[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await freshProfile();
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript({ content: OBSERVE });
      await page.goto(stack.appUrl);
      await closeFirstRunPages(page);
      await opened(page);
      await page.reload();
      const app = await opened(page);
      const logged = await page.evaluate(() => (window as unknown as { __requests: Logged[] }).__requests);
      const sent = waves(logged.filter((r) => r.start < app.verse));
      // Every answer of the app's is in before the plain page asks again.
      await page.waitForFunction(
        (count) =>
          (window as unknown as { __requests: Logged[] }).__requests
            .slice(0, count)
            .every((r) => r.answer !== ""),
        logged.length,
      );
      const expected = (await page.evaluate(() => (window as unknown as { __requests: Logged[] }).__requests))
        .filter((r) => r.start < app.verse)
        .sort((a, b) => a.start - b.start)
        .map((r) => r.answer);
      const name = `plain-today-${round}`;
      writeFileSync(join(distDir, `${name}.js`), plainPageScript(sent, app.text));
      writeFileSync(
        join(distDir, `${name}.html`),
        `<!doctype html><html><head><meta charset="utf-8"><script src="/${name}.js" defer></script></head><body></body></html>`,
      );
      await page.goto(new URL(`/${name}.html`, stack.appUrl).href);
      await opened(page);
      await page.reload();
      const plain = await opened(page);
      const answers = await page.evaluate(() => (window as unknown as { __answers: string[] }).__answers);
      rows.push({
        app: app.verse,
        plain: plain.verse,
        differs: firstDifference(answers, expected, sent.flat()),
        sameText: plain.text === app.text,
        firstOut: Math.min(...sent.flat().map((r) => r.start)),
        lastIn: Math.max(...sent.flat().map((r) => r.end)),
        waves: sent.length,
        lateWaves: sent.filter((w) => (w[0] as Logged).start >= SPLASH_HOLD_MS).length,
        lateOut: Math.min(...sent.flat().map((r) => (r.start >= SPLASH_HOLD_MS ? r.start : Infinity))),
      });
      await context.close();
    }
  } finally {
    await stack.close();
    rmSync(distDir, { recursive: true, force: true });
  }
  for (const r of rows) {
    check(r.differs === null, `the plain page's answers are the app's, request by request (${r.differs})`);
    check(r.sameText, "the plain page shows the app's verse");
  }
  const app = median(rows.map((r) => r.app));
  const plain = median(rows.map((r) => r.plain));
  console.log(`${ROUNDS} rounds, 400 × 800, a returning user's open (reload after the first run)`);
  console.log(`  Today's verse painted                   median ${app.toFixed(0).padStart(6)} ms`);
  console.log(`  the plain page's verse painted          median ${plain.toFixed(0).padStart(6)} ms`);
  console.log(
    `  the app's first request left at median ${median(rows.map((r) => r.firstOut)).toFixed(0)} ms, its last` +
      ` answer before the verse came at ${median(rows.map((r) => r.lastIn)).toFixed(0)} ms,` +
      ` in ${median(rows.map((r) => r.waves))} waves; ${median(rows.map((r) => r.lateWaves))} of them left after the` +
      ` hold, the first at ${median(rows.map((r) => r.lateOut)).toFixed(0)} ms`,
  );
  ratio("Today's verse / the plain page's", app / plain, null);
  // What the feed itself takes: the verse less the hold the splash's rules require.
  ratio("the same without the splash's 2 s hold", (app - SPLASH_HOLD_MS) / plain, atMost(3));
  summary();
}

await main();
