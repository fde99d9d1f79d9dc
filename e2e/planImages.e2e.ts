/**
 * Plan images in Chromium at phone width: twenty templated images of the stand-in's plans show their
 * BlurHash placeholders first, then the image proxy's pictures at the pixel size each view asked for.
 */

import { type Browser, chromium, type Page, type Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { CHROMIUM_ARGS } from "./browser";
import { screenshotStillOf } from "./fixtures/pictures";
import { appUrl, servicesUrl } from "./stack";

let browser: Browser;
let page: Page;
const errors: string[] = [];
/** What the page asked the stand-in for: the service it addressed and the path. */
const asked: { host: string; path: string }[] = [];
/** Pictures held back until the test has seen the placeholders. */
const held: Route[] = [];
let holding = true;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
  page = await context.newPage();
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  await page.route(`${servicesUrl()}/**`, async (route) => {
    const request = route.request();
    const host = request.headers()["x-lumora-original-host"] ?? "";
    const path = decodeURIComponent(new URL(request.url()).pathname);
    if (request.method() !== "OPTIONS") asked.push({ host, path });
    if (holding && host === "imageproxy.lumora.test" && !path.includes(",blurhash/")) held.push(route);
    else await route.continue();
  });
  await page.goto(new URL("/dev/gallery", appUrl()).href);
});
afterAll(() => browser?.close());

const states = () =>
  page
    .getByTestId("plans-image-grid")
    .getByTestId("templated-image")
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.state));

describe("plan images", () => {
  it("show their placeholders first, then the proxy's pictures at the requested pixel size", async () => {
    const grid = page.getByTestId("plans-image-grid");
    await grid.waitFor({ state: "visible", timeout: 20_000 });
    await grid.scrollIntoViewIfNeeded();
    await expect.poll(states, { timeout: 20_000 }).toEqual(Array(20).fill("placeholder"));
    await grid.screenshot({ path: "test-results/plan-images-placeholders.png" });

    const pictures = asked.filter(
      (a) => a.host === "imageproxy.lumora.test" && !a.path.includes(",blurhash"),
    );
    const hashes = asked.filter((a) => a.host === "imageproxy.lumora.test" && a.path.includes(",blurhash"));
    // 88 × 88 views on a screen of pixel ratio 2.
    const expected = Array.from(
      { length: 20 },
      (_, i) => `/176x176/https://images.lumora.test/reading-plans/${i + 1}/320x320.jpg`,
    );
    expect(new Set(pictures.map((p) => p.path))).toEqual(new Set(expected));
    expect(new Set(hashes.map((p) => p.path))).toEqual(
      new Set(pictures.map((p) => p.path.replace("/176x176/", "/176x176,blurhash/"))),
    );

    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect.poll(states, { timeout: 20_000 }).toEqual(Array(20).fill("picture"));
    // The pictures are exactly the size asked for.
    const sizes = await grid
      .locator("img")
      .evaluateAll((imgs) =>
        imgs.map((i) => `${(i as HTMLImageElement).naturalWidth}x${(i as HTMLImageElement).naturalHeight}`),
      );
    expect(sizes).toEqual(Array(20).fill("176x176"));
    await screenshotStillOf(grid, { path: "test-results/plan-images-pictures.png" });
    // A re-layout at the same size asks for nothing new.
    const before = asked.length;
    await page.setViewportSize({ width: 400, height: 700 });
    // What a re-layout asks for, it asks for at once: a moment shows it asks for nothing.
    await page.waitForTimeout(300);
    expect(asked.slice(before).filter((a) => a.host === "imageproxy.lumora.test")).toEqual([]);
  });

  it("shows the small plan components on the stand-in's plans", async () => {
    const gallery = page.getByTestId("plans-gallery");
    await expect
      .poll(() => page.getByTestId("plan-start-status").allInnerTexts())
      .toEqual([
        "Continue plan",
        expect.stringMatching(/^Starts in 1 day · /),
        expect.stringMatching(/^Starts in 3 days · /),
      ]);
    await expect.poll(() => page.getByTestId("participants-avatars").getAttribute("data-count")).toBe("12");
    expect(await page.getByTestId("together-host-actions").getByRole("button").allInnerTexts()).toEqual([
      "Invite friends",
      "Settings",
    ]);
    // The off-proxy wide picture comes from the images host, without a BlurHash.
    const cover = page.getByTestId("plans-PlanCoverImage").getByTestId("templated-image").first();
    await expect.poll(() => cover.getAttribute("data-state"), { timeout: 20_000 }).toBe("picture");
    for (const id of [
      "PlanCoverImage",
      "Progress",
      "Together",
      "Ratings",
      "Options",
      "PlanStoriesReadMore",
    ]) {
      const section = page.getByTestId(`plans-${id}`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: `test-results/plans-${id}.png` });
    }
    const box = await gallery.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(401);
    expect(errors).toEqual([]);
  });
});
