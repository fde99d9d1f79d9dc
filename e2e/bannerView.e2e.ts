import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./browser";
import { screenshotStillOf } from "./fixtures/pictures";

let app: OpenApp;

beforeAll(async () => {
  app = await openApp("/dev/gallery?features");
  await app.page.setViewportSize({ width: 400, height: 900 });
  await app.page.getByTestId("section-banner-view").waitFor({ state: "visible", timeout: 20_000 });
});
afterAll(() => app?.close());

describe("the banner view in the gallery, over the stand-in, at 400 px", () => {
  it("shows each slot's banner, opens a tapped one and puts the next banner in a dismissed one's place", async () => {
    const section = app.page.getByTestId("section-banner-view");
    await section.scrollIntoViewIfNeeded();
    const cards = section.getByTestId("banner-card");
    await expect
      .poll(() => cards.evaluateAll((all) => all.map((c) => c.getAttribute("data-banner-id"))), {
        timeout: 15_000,
      })
      .toEqual(["b-simple", "b-beta"]);
    await screenshotStillOf(section, { path: "test-results/banner-view.png" });

    await cards.first().getByTestId("banner-open").click();
    // The stand-in hands out a slot's banners in turns: a page that asked more than once would show another.
    await expect.poll(() => section.getByTestId("banner-opened").innerText()).toBe("lumora://votd");

    await cards.first().getByTestId("banner-dismiss").click();
    // The dismissed card may show a moment longer: wait for the next banner in its place.
    await expect.poll(() => cards.first().getAttribute("data-banner-id"), { timeout: 15_000 }).toBe("b-rich");
    await screenshotStillOf(section, { path: "test-results/banner-view-after-dismiss.png" });
    expect(app.pageErrors.join("\n")).toBe("");
  });
});
