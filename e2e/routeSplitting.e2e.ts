/**
 * The start loads the shell and its first tab only: a feature's code is asked for when its route or tab
 * first opens, and a load that fails shows a notice whose retry brings the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { appUrl } from "./stack";

const shared = sharedBrowser();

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

describe("code loaded on demand", () => {
  it("the shell starts without the other tabs' and routes' code, which comes when they open", async () => {
    const profile = await shared(400);
    try {
      const page = await profile.context.newPage();
      const scripts = recordScripts(page);
      await page.goto(new URL("/", appUrl()).href);
      await page.locator("#launch-screen").waitFor({ state: "attached" });
      await page.screenshot({ path: "test-results/route-splitting-launch.png" });
      await closeFirstRun(page);
      await page.getByTestId("tab-pages").waitFor();
      await page.screenshot({ path: "test-results/route-splitting-home.png" });
      const atStart = [...scripts];

      // A tab: the Plans tab's code is not in what the shell asked for.
      await page.getByTestId("shell-bottom-bar").getByRole("button", { name: "Plans" }).click();
      await page.getByTestId("tab-bar-layer").getByRole("heading", { name: "Plans" }).waitFor();
      await page.getByTestId("plans-tab").waitFor();
      const forPlans = newSince(scripts, atStart);
      expect(forPlans.length).toBeGreaterThan(0);

      // A route: the videos' screens come when their page opens, and the page works.
      const beforeVideos = [...scripts];
      await visit(page, "/movies/collections");
      await page.getByTestId("movie-card").first().waitFor();
      const forVideos = newSince(scripts, beforeVideos);
      expect(forVideos.length).toBeGreaterThan(0);
      expect(forVideos.some((s) => atStart.includes(s) || forPlans.includes(s))).toBe(false);

      // Shown again, the tab asks for nothing more.
      const beforeBack = [...scripts];
      await page.goBack();
      await page.getByTestId("shell-bottom-bar").getByRole("button", { name: "Plans" }).click();
      await page.getByTestId("plans-tab").waitFor();
      expect(newSince(scripts, beforeBack)).toEqual([]);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  });

  it("a route whose code cannot be loaded shows a notice, and its retry brings the page", async () => {
    const profile = await shared(400);
    try {
      const page = await profile.context.newPage();
      const scripts = recordScripts(page);
      await page.goto(new URL("/", appUrl()).href);
      await closeFirstRun(page);
      await page.getByTestId("tab-pages").waitFor();
      const atStart = [...scripts];
      // Offline, as far as the app's scripts go: every script asked for from now on fails.
      let offline = true;
      await page.route(
        (url) => url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js"),
        (route) => (offline ? route.abort("internetdisconnected") : route.continue()),
      );
      await visit(page, "/movies/collections");
      const notice = page.getByTestId("screen-load-failed");
      await notice.waitFor();
      expect(await notice.getAttribute("role")).toBe("alert");
      await page.screenshot({ path: "test-results/route-splitting-load-failed.png" });
      // Only that page: not the app's own failure notice.
      expect(await page.getByText("Please restart the app").count()).toBe(0);
      expect(newSince(scripts, atStart).length).toBeGreaterThan(0);

      offline = false;
      await page.getByTestId("screen-load-retry").click();
      await page.getByTestId("movie-card").first().waitFor();
      expect(await notice.count()).toBe(0);
    } finally {
      await profile.close();
    }
  });
});
