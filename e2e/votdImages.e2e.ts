import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, visit } from "./session";

const shot = (name: string) => ({ path: `test-results/votd-images-${name}.png` });

// This year's verses of the day as image tiles, against the stand-in, at phone width.
describe("verse-of-the-day images in Chromium", () => {
  it("lists the year's entries from today backwards, with pre-rendered images where there are some", async () => {
    const { page, pageErrors, close } = await openApp("/?debug", {
      beforeLoad: async (p) => p.setViewportSize({ width: 400, height: 800 }),
    });
    try {
      await closeFirstRun(page);
      await page.mouse.click(5, 5);
      await visit(page, "/discover/votd-images");
      const list = page.getByTestId("votd-images-page");
      await expect.poll(() => list.getByRole("heading").textContent()).toBe("Images");
      const tiles = list.locator("li[data-day]");
      await tiles.first().waitFor();
      const today = new Date();
      const dayOfYear =
        Math.round(
          (new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() -
            new Date(today.getFullYear(), 0, 1).getTime()) /
            86_400_000,
        ) + 1;
      expect(await tiles.first().getAttribute("data-day")).toBe(String(dayOfYear));
      // Readable references, not usfm codes, once the version is there.
      const plain = async () => (await tiles.first().textContent())?.replace(/[\u202a-\u202e]/g, "");
      await expect.poll(plain, { timeout: 10_000 }).toMatch(/^[1-3]?\s?[A-Z][a-z]+ \d+:\d+/);
      await page.screenshot(shot("list"));
      // A tile of John 3:16 carries its pre-rendered image.
      const john = list
        .getByTestId("verse-image-tile")
        .filter({ hasText: /John\W+3:16/ })
        .first();
      await john.scrollIntoViewIfNeeded();
      await john.locator("img").first().waitFor({ state: "attached", timeout: 10_000 });
      await page.screenshot(shot("image"));
      // Its tap opens the image's sheet, without a reference: a pre-rendered image to download, save or share.
      await john.locator("button[data-image-id]").click();
      const sheet = page.getByTestId("verse-image-sheet");
      // The sheet comes once the image's record is read, which a loaded machine can take a while over.
      await sheet.waitFor({ timeout: 30_000 });
      for (const id of ["verse-image-download", "img_save_to_profile_btn", "verse-image-share"])
        await sheet.getByTestId(id).waitFor();
      await screenshotStill(page, shot("sheet"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
