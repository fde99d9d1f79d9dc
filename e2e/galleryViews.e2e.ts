/*
 * Opens the developer gallery once and checks small feature views on that one page, each inside
 * the section that its test id names. Since the tests share the page, scroll position, typed text
 * and collected page errors carry over from one to the next. A test therefore scrolls to its
 * section where it needs to, waits for content that arrives late, and then measures, clicks or
 * takes a picture. Each group ends by comparing the page's errors with an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./browser";
import { screenshotStillOf } from "./fixtures/pictures";

let app: OpenApp;

beforeAll(async () => {
  app = await openApp("/dev/gallery?features");
  await app.page.setViewportSize({ width: 400, height: 900 });
  await app.page.getByTestId("section-friend-avatars").waitFor({ state: "visible", timeout: 20_000 });
});
// `app` is still unset if opening the gallery failed. The optional call then closes nothing, and
// the first failure stays the one reported.
afterAll(() => app?.close());

describe("the features' small views in the gallery, over the stand-in, at 400 px", () => {
  it("friends: the avatars of the three with their names' initials", async () => {
    const section = app.page.getByTestId("section-friend-avatars");
    // The name may grow but not change otherwise: "Ruth Moab" and "Ruthie Moab" both match, while
    // the anchors refuse any text before or after.
    await expect
      // The profile test may rename Ruth on the shared stand-in meanwhile.
      .poll(() => section.getByRole("img", { name: /^Ruth\w* Moab$/ }).count(), { timeout: 15_000 })
      .toBe(1);
    expect(await section.getByTestId("friend-avatars").getAttribute("data-total")).toBe("3");
    expect(await section.getByRole("img").count()).toBe(3);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: "test-results/gallery-views-friend-avatars.png" });
  });

  it("a picture by id fades in over its placeholder; id 0 keeps the placeholder", async () => {
    const thumbnails = app.page.getByTestId("section-image-thumbnail").getByTestId("image-thumbnail");
    await expect
      .poll(() => thumbnails.first().getAttribute("data-shown"), { timeout: 15_000 })
      .toBe("picture");
    // `nth` counts from zero, so this is the second thumbnail. It is read once, after the first
    // has reached "picture", so the placeholder is not merely the state before any picture came.
    expect(await thumbnails.nth(1).getAttribute("data-shown")).toBe("placeholder");
    const box = await thumbnails.first().boundingBox();
    expect([box?.width, box?.height]).toEqual([120, 80]);
    await screenshotStillOf(app.page.getByTestId("section-image-thumbnail"), {
      path: "test-results/gallery-views-image-thumbnail.png",
    });
  });

  it("an event's image item: the widest picture, square, its text and the share button", async () => {
    const section = app.page.getByTestId("section-event-image-content");
    await section.scrollIntoViewIfNeeded();
    await section.getByText("Bring a friend to").waitFor({ timeout: 15_000 });
    const picture = await section.locator("img").first().boundingBox();
    // A missing box makes the expression null, which fails `toBe(true)`. Sides may differ by less
    // than one pixel, to allow for fractional layout: 368 by 367.5 passes, 368 by 367 does not.
    expect(picture && Math.abs(picture.width - picture.height) < 1).toBe(true);
    expect(await section.getByTestId("event-content-share").isEnabled()).toBe(true);
    await section.screenshot({ path: "test-results/gallery-views-event-image-content.png" });
  });

  it("a loading notification: the default avatar and a 72 by 16 bar", async () => {
    const section = app.page.getByTestId("section-notification-item-placeholder");
    await section.scrollIntoViewIfNeeded();
    const bar = await section.getByTestId("notification-title-bar").boundingBox();
    expect([bar?.width, bar?.height]).toEqual([72, 16]);
    await section.screenshot({ path: "test-results/gallery-views-notification-placeholder.png" });
    // The list has been filling since the page opened, so this covers the earlier tests of the
    // group too.
    expect(app.pageErrors).toEqual([]);
  });
});

describe("the reader, settings and events views in the gallery at 400 px", () => {
  it("the events search hands its text on from the search button and from the keyboard", async () => {
    const section = app.page.getByTestId("section-events-search-field");
    await section.scrollIntoViewIfNeeded();
    const field = section.getByRole("searchbox", { name: "Search for events" });
    await field.fill("youth");
    await section.getByTestId("events-search-btn").click();
    await expect.poll(() => section.getByTestId("events-query").innerText()).toBe("youth");
    // A second word is needed here: with "youth" again, the text left from the button's search
    // would satisfy the check even if Enter did nothing.
    await field.fill("choir");
    await field.press("Enter");
    await expect.poll(() => section.getByTestId("events-query").innerText()).toBe("choir");
    await section.screenshot({ path: "test-results/gallery-views-events-search.png" });
  });

  it("a custom devotional's blocks in the story's colours, and the legal section's rows", async () => {
    const devotional = app.page.getByTestId("section-devotional-module");
    await devotional.scrollIntoViewIfNeeded();
    const blocks = devotional.getByTestId("devotional-block");
    expect(await blocks.count()).toBe(2);
    // Computed colours come back in `rgb()` form whatever notation the style was written in, so
    // the expected value has to be spelled this way.
    expect(await blocks.first().evaluate((b) => getComputedStyle(b).color)).toBe("rgb(255, 244, 230)");
    await devotional.screenshot({ path: "test-results/gallery-views-devotional-blocks.png" });

    const legal = app.page.getByTestId("section-settings-legal-section");
    await legal.scrollIntoViewIfNeeded();
    await expect.poll(() => legal.getByTestId("legal_btn").innerText()).toBe("Legal");
    const sides = await legal
      .getByTestId("legal_btn")
      .evaluate((t) => [getComputedStyle(t).paddingLeft, getComputedStyle(t).paddingRight]);
    expect(sides).toEqual(["24px", "24px"]);
    await legal.getByTestId("legal_btn").click();
    await expect.poll(() => legal.getByTestId("legal-section-location").innerText()).toBe("/legal");
    await legal.screenshot({ path: "test-results/gallery-views-legal-section.png" });
    expect(app.pageErrors).toEqual([]);
  });
});
