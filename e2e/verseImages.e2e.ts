/**
 * Verse images in Chromium at 400 × 800 against the stand-in, signed in: the chooser, a background styled
 * in the editor and saved as an image moment, shared and downloaded; a picture file from disk cropped 3:4
 * and edited.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { ruthsMoments, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** A 600 × 400 PNG, drawn in the page: a gradient to crop. */
async function pictureFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 400);
    const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    const gradient = g.createLinearGradient(0, 0, 600, 400);
    gradient.addColorStop(0, "#2b6cb0");
    gradient.addColorStop(1, "#f6ad55");
    g.fillStyle = gradient;
    g.fillRect(0, 0, 600, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

interface RecordedShare {
  text?: string;
  files?: { name: string; type: string; size: number }[];
}

declare global {
  interface Window {
    __sharedImages?: RecordedShare[];
  }
}

/** The page's share sheet as a recorder that takes files. */
function recordShares() {
  window.__sharedImages = [];
  Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      window.__sharedImages?.push({
        ...(data.text ? { text: data.text } : {}),
        ...(data.files
          ? { files: data.files.map((f) => ({ name: f.name, type: f.type, size: f.size })) }
          : {}),
      });
    },
  });
}

const sharedSoFar = (page: Page) => page.evaluate(() => window.__sharedImages ?? []);

describe("verse images in Chromium at 400 × 800", () => {
  it("chooser, editor, save, share and download; a picture from disk cropped 3:4 and edited", async () => {
    const profile = await shared(400);
    // Before the first page loads, so the app's page has the recording sheet from its start.
    await profile.context.addInitScript(recordShares);
    const page = await profile.open("/");
    try {
      const lines: string[] = [];
      page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
      await new SignIn(page).afterFirstRun();
      const before = await ruthsMoments("image");

      // The chooser of a verse, as the verse's "create image" link opens it.
      await visit(page, "/verse-image-create/JHN.3.16");
      const chooser = page.getByTestId("background-chooser");
      await chooser.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => chooser.getByTestId("verse-image-tile").count(), { timeout: 15_000 })
        .toBeGreaterThan(3);
      await screenshotStill(page, { path: "test-results/verse-image-chooser.png" });

      // A prerendered image of the verse: its sheet shares the picture and downloads it to the gallery.
      await chooser.getByTestId("prerendered-strip").locator("button[data-image-id]").first().click();
      const sheet = page.getByTestId("verse-image-sheet");
      await sheet.waitFor({ timeout: 15_000 });
      await expect.poll(() => sheet.getAttribute("data-category")).toBe("prerendered");
      await sheet.getByTestId("verse-image-share").click();
      await expect.poll(() => sharedSoFar(page), { timeout: 15_000 }).toHaveLength(1);
      const [sheetShare] = await sharedSoFar(page);
      expect(sheetShare?.files).toEqual([
        expect.objectContaining({ name: "share_image.png", type: "image/png" }),
      ]);
      expect(sheetShare?.text).toMatch(/\/verse-of-the-day\/jhn\.3\.16\/\d+$/i);
      const sheetDownload = page.waitForEvent("download");
      await sheet.getByTestId("verse-image-download").click();
      expect((await sheetDownload).suggestedFilename()).toMatch(/^[-\w]+\.png$/);
      await page.getByText("Image saved").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/verse-image-sheet-saved.png" });
      await sheet.waitFor({ state: "detached", timeout: 15_000 });

      // A background: its sheet offers "chooseImage", which opens the editor.
      await chooser
        .getByTestId("background-grid")
        .getByTestId("verse-image-tile")
        .first()
        .locator("button")
        .click();
      await page.getByTestId("choose_image_btn").click();
      const editor = page.getByTestId("verse-image-editor");
      await editor.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => editor.getByTestId("editor-canvas").getAttribute("data-painted"), { timeout: 15_000 })
        .toBe("true");

      // Colour, size, alignment and brightness.
      await editor.locator('[data-tool="textColor"]').click();
      await editor.locator('[data-colour="0xffffeb3b"]').click();
      await editor.locator('[data-tool="text"]').click();
      await editor.getByTestId("font-size-slider").fill("72");
      await editor.getByTestId("text_align_center_btn").click();
      await screenshotStill(page, { path: "test-results/verse-image-editor-text.png" });
      await editor.locator('[data-tool="background"]').click();
      await editor.getByTestId("brightness-slider").fill("0.3");
      await screenshotStill(page, { path: "test-results/verse-image-editor.png" });

      // A tap on the canvas opens the text dialog over the whole app; its close button shuts it.
      await editor.getByTestId("editor-canvas").click();
      const dialog = page.getByTestId("text-editor-dialog");
      await dialog.waitFor({ timeout: 15_000 });
      expect(await editor.getByTestId("text-editor-dialog").count()).toBe(0);
      await screenshotStill(page, { path: "test-results/verse-image-text-dialog.png" });
      await dialog.getByRole("button", { name: "close" }).click();
      await dialog.waitFor({ state: "detached", timeout: 15_000 });

      // Saved: an image moment on the stand-in, the editor done.
      await editor.getByTestId("save_image_btn").click();
      await editor
        .getByTestId("done_btn")
        .waitFor({ timeout: 45_000 })
        .catch((error) => {
          throw new Error(`not saved: ${lines.join("\n")}`, { cause: error });
        });
      await expect
        .poll(() => ruthsMoments("image"), { timeout: 45_000 })
        .toBe(before + 1)
        .catch((error) => {
          throw new Error(`no moment (${before}): ${lines.filter((l) => !l.startsWith("log")).join("\n")}`, {
            cause: error,
          });
        });
      expect(await editor.getByTestId("editor-tool-bar").count()).toBe(0);
      // The made picture goes to the share sheet with the verse and its link, and to the gallery.
      await editor.getByTestId("image_share_btn").click();
      await expect.poll(() => sharedSoFar(page), { timeout: 15_000 }).toHaveLength(2);
      const made = (await sharedSoFar(page))[1];
      expect(made?.files).toEqual([expect.objectContaining({ type: "image/jpeg" })]);
      expect(made?.files?.[0]?.name).toMatch(/^image_[-\w]+\.jpg$/);
      expect(made?.text).toContain("For God so loved the world");
      const download = page.waitForEvent("download");
      await editor.getByTestId("download_image_btn").click();
      expect((await download).suggestedFilename()).toMatch(/^[-\w]+\.jpg$/);
      await page.getByText("Image saved").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/verse-image-saved.png" });
      await editor.getByTestId("done_btn").click();
      await chooser.waitFor({ timeout: 15_000 });

      // A picture file from disk: cropped 3:4, then edited.
      const file = await pictureFile(page);
      const picker = page.waitForEvent("filechooser");
      await chooser.getByTestId("gallery-cell").click();
      await (await picker).setFiles({ name: "field.png", mimeType: "image/png", buffer: file });
      const crop = page.getByTestId("verse-image-crop");
      await crop.waitFor({ timeout: 15_000 });
      await expect
        .poll(() => crop.getByTestId("crop-canvas").getAttribute("data-painted"), { timeout: 15_000 })
        .toBe("true");
      await crop.getByTestId("change_viewport_scale_3x4_btn").click();
      await screenshotStill(page, { path: "test-results/verse-image-crop.png" });
      await crop.getByTestId("crop_confirm_btn").click();
      await expect
        .poll(() => topPage(page).getAttribute("data-location"), { timeout: 20_000 })
        .toBe("/images/edit-image");
      const edited = page.getByTestId("verse-image-editor");
      await expect
        .poll(() => topPage(page).getByTestId("editor-canvas").getAttribute("data-painted"), {
          timeout: 15_000,
        })
        .toBe("true");
      await screenshotStill(page, { path: "test-results/verse-image-editor-cropped.png" });
      expect(await edited.count()).toBeGreaterThan(0);

      // The saved picture among Ruth's image moments, made a moment ago.
      await visit(page, "/moments?kind=image");
      const card = page.getByTestId("moments-list-screen").getByTestId("moment-card").first();
      await card.getByTestId("moment-image").waitFor({ timeout: 20_000 });
      await expect
        .poll(() => card.getByTestId("moment-time").textContent(), { timeout: 10_000 })
        .toMatch(/\S/);
      const age = (await card.getByTestId("moment-time").textContent()) ?? "";
      expect(age).toMatch(/now|min/i);
      await page
        .waitForFunction(
          () => {
            const img = document.querySelector<HTMLImageElement>('[data-testid="moment-image"] img');
            return img?.complete === true && img.naturalWidth > 0;
          },
          undefined,
          { timeout: 20_000 },
        )
        .catch(async (error) => {
          const html = await card.getByTestId("moment-image").innerHTML();
          throw new Error(`no picture: ${html}`, { cause: error });
        });
      // The title is the stand-in's, read back by the list's pull, background work that may wait its turn.
      await card.getByText(/made a verse image/).waitFor({ timeout: 45_000 });
      await page.screenshot({ path: "test-results/verse-image-moment.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 240_000);
});
