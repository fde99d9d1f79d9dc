/**
 * The start loads the shell and its first tab only; the other pages' code comes once the shell is up
 * (so that a page opened later, offline, opens), and a load that fails shows a notice whose retry brings
 * the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { PlansTab } from "./fixtures/plans";
import { appCodeFetched, closeFirstRun, sharedBrowser, visit } from "./session";
import { appUrl } from "./stack";

const shared = sharedBrowser(STILL);

/** The app's scripts the page has asked for so far, in order. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js")) scripts.push(url.pathname);
  });
  return scripts;
}

const newSince = (scripts: readonly string[], before: readonly string[]) =>
  scripts.filter((s) => !before.includes(s));

/** Records, in the page, the app's scripts already in when the shell's tab pages first appear. */
function scriptsAtShell() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="tab-pages"]')) return;
    observer.disconnect();
    (window as { __scriptsAtShell?: string[] }).__scriptsAtShell = performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.startsWith("/assets/") && path.endsWith(".js"));
  });
  observer.observe(document, { childList: true, subtree: true });
}

const atShell = (page: Page) =>
  page
    .waitForFunction(() => (window as { __scriptsAtShell?: string[] }).__scriptsAtShell)
    .then((handle) => handle.jsonValue() as Promise<string[]>);

describe("code loaded on demand", () => {
  it("the shell starts without the other pages' code, which comes once it is up: later opened offline, they work", async () => {
    const profile = await shared(400);
    try {
      await profile.context.addInitScript(scriptsAtShell);
      const page = await profile.context.newPage();
      const scripts = recordScripts(page);
      await page.goto(new URL("/", appUrl()).href);
      await page.locator("#launch-screen").waitFor({ state: "attached" });
      await screenshotStill(page, { path: "test-results/route-splitting-launch.png" });
      const shellCode = await atShell(page);
      await closeFirstRun(page);
      await page.getByTestId("tab-pages").waitFor();
      await screenshotStill(page, { path: "test-results/route-splitting-home.png" });
      // Asked for after the shell showed: the other pages' code, which the shell did not wait for.
      await expect.poll(() => newSince(scripts, shellCode).length, { timeout: 15_000 }).toBeGreaterThan(3);
      await appCodeFetched(page);
      // Offline, as far as the app's scripts go, a page never opened before and a tab open whole.
      await page.route(
        (url) => url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js"),
        (route) => route.abort("internetdisconnected"),
      );
      await visit(page, "/movies/collections");
      await page.getByTestId("movie-card").first().waitFor();
      await page.goBack();
      await new PlansTab(page).open();
      expect(await page.getByTestId("screen-load-failed").count()).toBe(0);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it("on a reload, where every module is at hand at once, asks for the app's modules only once the launch screen is on the screen", async () => {
    const profile = await shared(400);
    try {
      await profile.context.addInitScript(scriptsAtShell);
      const page = await profile.context.newPage();
      await page.goto(new URL("/", appUrl()).href);
      await atShell(page);
      await page.reload();
      await atShell(page);
      const order = await page.evaluate(() => ({
        painted: performance.getEntriesByName("first-paint")[0]?.startTime,
        app: performance
          .getEntriesByType("resource")
          .find((e) => /^\/assets\/main-[^/]+\.js$/.test(new URL(e.name).pathname))?.startTime,
      }));
      expect(order.painted).toBeDefined();
      expect(order.app).toBeDefined();
      expect(order.app).toBeGreaterThanOrEqual(order.painted ?? Number.POSITIVE_INFINITY);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it("a feature's route opened cold brings its own code then, which neither the page's boot nor the shell's start holds", async () => {
    const profile = await shared(400);
    try {
      await profile.context.addInitScript(scriptsAtShell);
      // What the home page's start loads, from a start of its own.
      const home = await profile.context.newPage();
      await home.goto(new URL("/", appUrl()).href);
      const shellCode = await atShell(home);
      await home.close();
      // The page itself names its boot and the preload helper only, not the app's modules.
      const html = await (await fetch(new URL("/", appUrl()))).text();
      const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
      expect(named.length).toBeLessThanOrEqual(2);

      const page = await profile.context.newPage();
      const scripts = recordScripts(page);
      await page.goto(new URL("/movies/collections", appUrl()).href);
      await page.getByTestId("movie-card").first().waitFor();
      const atRoute = [...scripts];
      await screenshotStill(page, { path: "test-results/route-splitting-cold-route.png" });
      // The route's code came once it was asked for: scripts the home page's start never loaded.
      const own = newSince(atRoute, shellCode);
      expect(own.length).toBeGreaterThan(0);
      expect(own.some((path) => named.includes(path))).toBe(false);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it("a route whose code cannot be loaded shows a notice, and its retry brings the page", async () => {
    const profile = await shared(400);
    try {
      await profile.context.addInitScript(scriptsAtShell);
      // The code the shell starts with, from a first start.
      const first = await profile.context.newPage();
      await first.goto(new URL("/", appUrl()).href);
      const shellCode = await atShell(first);
      await first.close();
      // Offline for everything else from the start, so that the idle fetch fails too.
      let offline = true;
      await profile.context.route(
        (url) => url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js"),
        (route) =>
          offline && !shellCode.includes(new URL(route.request().url()).pathname)
            ? route.abort("internetdisconnected")
            : route.continue(),
      );
      const page = await profile.context.newPage();
      await page.goto(new URL("/", appUrl()).href);
      await page.getByTestId("tab-pages").waitFor();
      await visit(page, "/movies/collections");
      // The route's own notice: the Today tab's feed under it, loaded after the shell, fails too.
      const notice = page.locator('[data-testid="screen-load-failed"]:not([data-testid="tab-pages"] *)');
      await notice.waitFor();
      expect(await notice.getAttribute("role")).toBe("alert");
      await screenshotStill(page, { path: "test-results/route-splitting-load-failed.png" });
      // Only that page: not the app's own failure notice.
      expect(await page.getByText("Please restart the app").count()).toBe(0);

      // Still offline, the page itself too: the retry keeps the notice, not the browser's error page.
      let pageOffline = true;
      await page.route(
        (url) => url.pathname === "/movies/collections",
        (route) => (pageOffline ? route.abort("internetdisconnected") : route.continue()),
      );
      const probeFailed = page.waitForEvent(
        "requestfailed",
        (request) => new URL(request.url()).pathname === "/movies/collections",
      );
      await page.getByTestId("screen-load-retry").click();
      await probeFailed;
      // A turn of the page's script after the failure, where a restart would have begun.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      await notice.waitFor();
      expect(page.url()).toBe(new URL("/movies/collections", appUrl()).href);

      // Back online: the browser keeps the failed code as failed, so the retry starts the page again.
      offline = false;
      pageOffline = false;
      await page.getByTestId("screen-load-retry").click();
      await page.getByTestId("movie-card").first().waitFor();
      expect(await notice.count()).toBe(0);
    } finally {
      await profile.close();
    }
  });
});
