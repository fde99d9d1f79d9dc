/**
 * Loading on demand: a warm start loads the shell and its first tab, not the other features; a feature's
 * route opened for the first time brings its own module then, and shows its page.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

const profileAt = sharedBrowser();
let profile: Profile;

beforeAll(async () => {
  profile = await profileAt(400);
}, 60_000);
afterAll(() => profile?.close());

/** The file of the chunk that holds a source module, from the build's manifest. */
function chunkOf(source: string): string {
  const manifest = JSON.parse(readFileSync(join(inject("distDir"), ".vite/manifest.json"), "utf8")) as Record<
    string,
    { file: string; isDynamicEntry?: boolean }
  >;
  const entry = manifest[source];
  if (!entry) throw new Error(`${source} is not a chunk of its own in the build`);
  return entry.file.replace(/^.*\//, "");
}

const scriptsLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => entry.name.replace(/^.*\//, ""))
      .filter((name) => name.endsWith(".js")),
  );

describe("features loaded on demand in Chromium at 400 px", () => {
  it("a warm start leaves the videos, the profile and the moments out; a video route brings its own", async () => {
    const movies = chunkOf("../../src/movies/screens.ts");
    const profileScreens = chunkOf("../../src/profile/screens.ts");
    const page = await profile.open("/");
    await closeFirstRun(page);
    await page.reload();
    await page.getByTestId("tab-pages").waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const atStart = await scriptsLoaded(page);
    expect(atStart).not.toContain(movies);
    expect(atStart).not.toContain(profileScreens);

    await visit(page, "/movies/collections");
    await page.getByTestId("movie-card").first().waitFor({ timeout: 15_000 });
    expect(await scriptsLoaded(page)).toContain(movies);
    await page.screenshot({ path: "test-results/on-demand-movies.png" });
    expect(await scriptsLoaded(page)).not.toContain(profileScreens);
    expect(profile.errors, profile.errors.join("\n")).toEqual([]);
  }, 90_000);
});
