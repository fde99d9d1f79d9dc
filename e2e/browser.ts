import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import { appUrl } from "./stack";

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface OpenApp {
  browser: Browser;
  page: Page;
  /** Uncaught exceptions, console errors and failed responses of the page, for tests to assert on. */
  pageErrors: string[];
  /** Everything the page wrote to its console, in order. */
  consoleLines: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Runs on the new page before the app loads (listeners, init scripts). */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** The page's own browser context: its permissions, position, viewport. */
  context?: BrowserContextOptions;
}

/** Launches headless Chromium and opens the app (or `path` under it). */
export async function openApp(path = "/", options: OpenOptions = {}): Promise<OpenApp> {
  const browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: CHROMIUM_ARGS });
  try {
    const page = options.context
      ? await (await browser.newContext(options.context)).newPage()
      : await browser.newPage();
    const pageErrors: string[] = [];
    const consoleLines: string[] = [];
    page.on("pageerror", (err) => pageErrors.push(err.message));
    page.on("console", (msg) => {
      consoleLines.push(msg.text());
      // Failed loads are recorded with their URL below.
      if (msg.type() === "error" && !msg.text().startsWith("Failed to load resource"))
        pageErrors.push(msg.text());
    });
    page.on("response", (res) => {
      // Chromium asks for a favicon on its own.
      if (res.status() >= 400 && new URL(res.url()).pathname !== "/favicon.ico") {
        pageErrors.push(`HTTP ${res.status()} ${res.url()}`);
      }
    });
    await options.beforeLoad?.(page);
    await page.goto(new URL(path, appUrl()).href);
    return { browser, page, pageErrors, consoleLines, close: () => browser.close() };
  } catch (err) {
    await browser.close();
    throw err;
  }
}
