/*
 * Checks the computed look of the gallery's buttons, text and backgrounds in the light and dark
 * panels, then the snack bar and a picture of each panel. One page is opened before the first case
 * and shared by them all, so a case must leave it as it found it. The style cases go through
 * `styleOf`, which reads the browser's resolved values rather than the source styles. The last
 * case also checks the page errors gathered over the whole run, so it belongs at the end.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./browser";
import { STILL, screenshotStillOf } from "./fixtures/pictures";

/**
 * Assigned in `beforeAll`. It stays undefined if opening the gallery fails, which is why
 * `afterAll` closes it with `?.`.
 */
let app: OpenApp;

beforeAll(async () => {
  app = await openApp("/dev/gallery", { context: STILL });
  await app.page.getByTestId("gallery-dark").waitFor({ state: "visible" });
  // Waits for pending font loads, since text measured in a fallback font could give other button
  // heights and pictures.
  await app.page.evaluate(() => document.fonts.ready);
});
afterAll(() => app?.close());

/**
 * The same test id can occur in both panels, so the lookup goes through the panel first. The
 * callback runs in the page and cannot see `props`, which is therefore passed as an argument.
 * Values come back resolved, colours as `rgb(...)` and lengths in px, and a property name the
 * browser does not know gives an empty string.
 */
async function styleOf(panel: string, testId: string, props: string[]): Promise<Record<string, string>> {
  return app.page
    .getByTestId(`gallery-${panel}`)
    .getByTestId(testId)
    .evaluate((el, names) => {
      const cs = getComputedStyle(el);
      return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
    }, props);
}

describe("the component gallery", () => {
  it.each([
    ["light", "rgb(43, 48, 49)", "rgb(255, 255, 255)"],
    ["dark", "rgb(237, 239, 239)", "rgb(18, 18, 18)"],
  ])("filled contrast button in %s: background %s, text %s", async (panel, background, color) => {
    const s = await styleOf(panel, "btn-filled-contrast-medium", ["background-color", "color"]);
    expect(s).toEqual({ "background-color": background, color });
  });

  it.each([
    ["btn-filled-normal-xSmall", "32px", "0px 12px"],
    ["btn-filled-normal-small", "40px", "4px 16px"],
    ["btn-filled-normal-medium", "48px", "8px 16px"],
    ["btn-filled-normal-large", "56px", "12px 24px"],
    ["btn-leading", "56px", "12px 24px 12px 16px"],
  ])("%s is at least %s high with padding %s", async (testId, minHeight, padding) => {
    const s = await styleOf("light", testId, ["min-height", "padding", "border-radius"]);
    expect(s["min-height"]).toBe(minHeight);
    expect(s.padding).toBe(padding);
    const box = await app.page.getByTestId("gallery-light").getByTestId(testId).boundingBox();
    // The style states only a minimum, so the drawn box is measured too: "48px" parses to 48, and
    // a taller button still passes.
    expect(box?.height).toBeGreaterThanOrEqual(Number.parseFloat(minHeight));
  });

  it("stroked outlines: the border colour on normal buttons, the foreground on contrast ones, faint without onPressed", async () => {
    // The outline is drawn as a box shadow, whose computed value holds offsets and spread beside
    // the colour, hence `toContain` and not equality.
    expect((await styleOf("light", "btn-stroked-normal-medium", ["box-shadow"]))["box-shadow"]).toContain(
      "rgb(208, 210, 210)",
    );
    expect((await styleOf("dark", "btn-stroked-contrast-medium", ["box-shadow"]))["box-shadow"]).toContain(
      "rgb(255, 255, 255)",
    );
    const faint = (await styleOf("light", "btn-event-only", ["box-shadow"]))["box-shadow"];
    // The browser can write a half-transparent colour as `rgba(...)` or as `color(srgb ... /
    // 0.5)`, depending on how the style forms it; both are accepted.
    expect(faint).toMatch(/rgba\(18, 18, 18, 0\.5\)|color\(srgb .* \/ 0\.5\)/);
    expect(
      (await styleOf("light", "btn-stroked-normal-medium", ["background-color"]))["background-color"],
    ).toBe("rgba(0, 0, 0, 0)");
  });

  it("an icon-only button is a 32 pixel circle and carries its label", async () => {
    const button = app.page.getByTestId("gallery-light").getByTestId("btn-icon");
    const box = await button.boundingBox();
    // With 0 digits, `toBeCloseTo` allows a difference below 0.5, so subpixel layout does not fail
    // the circle.
    expect(box?.width).toBeCloseTo(box?.height ?? 0, 0);
    expect(box?.height).toBeGreaterThanOrEqual(32);
    expect(await button.getAttribute("aria-label")).not.toBe("");
    expect((await styleOf("light", "btn-icon", ["border-radius"]))["border-radius"]).toBe("50%");
  });

  it("text is set in the open grotesque under the app's family name", async () => {
    const family = (await styleOf("light", "btn-filled-contrast-medium", ["font-family"]))["font-family"];
    expect(family).toContain("AktivGrotesk");
    expect(await app.page.evaluate(() => document.fonts.check('700 16px "AktivGrotesk"'))).toBe(true);
  });

  it("the theme backgrounds of the two panels", async () => {
    const light = await app.page
      .getByTestId("gallery-light")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const dark = await app.page
      .getByTestId("gallery-dark")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect([light, dark]).toEqual(["rgb(255, 255, 255)", "rgb(18, 18, 18)"]);
  });

  it("a snack message shows through the app-wide queue", async () => {
    await app.page.getByTestId("gallery-light").getByTestId("show-snack").click();
    const bar = app.page.getByTestId("snack-bar");
    await bar.waitFor({ state: "visible" });
    expect(await bar.getByRole("button").count()).toBe(1);
    await bar.getByRole("button").click();
    // Waits until the bar has left the document, so that it cannot cover the panels in the
    // pictures taken next.
    await bar.waitFor({ state: "detached" });
  });

  it("takes a screenshot of each theme", async () => {
    mkdirSync("test-results", { recursive: true });
    for (const panel of ["light", "dark"]) {
      await screenshotStillOf(app.page.getByTestId(`gallery-${panel}`), {
        path: `test-results/gallery-${panel}.png`,
      });
    }
    // The second argument is the failure message: it prints the collected errors.
    expect(app.pageErrors, app.pageErrors.join("\n")).toEqual([]);
  });
});
