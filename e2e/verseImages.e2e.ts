/**
 * The stand-in's pre-rendered verse images in Chromium at phone width: the landscape image of a seeded
 * verse, listed by its verse, fetched at the size its address template was filled with, decodes as a
 * PNG of exactly that size, and shows the verse.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { CHROMIUM_ARGS } from "./browser";
import { appUrl, servicesUrl } from "./stack";

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
  page = await context.newPage();
  await page.goto(new URL("/dev/gallery", appUrl()).href);
});
afterAll(() => browser?.close());

describe("pre-rendered verse images", () => {
  it("the image of John 3:16 decodes as a PNG of the asked size showing the verse", async () => {
    const shown = await page.evaluate(async (services) => {
      const ask = (host: string, path: string) =>
        fetch(`${services}${path}`, { headers: { "X-Lumora-Original-Host": host } });
      // The listing is binary: the template is read out of it as text, which is all this check needs.
      const listing = await ask(
        "images.lumora.test",
        "/3.2/items.proto?usfm%5B%5D=JHN.3.16&category=prerendered&orientation=landscape",
      );
      const bytes = new Uint8Array(await listing.arrayBuffer());
      const template = /\/\/images\.lumora\.test\/verse-images\/\{w\}x\{h\}\/\d+\.png/.exec(
        new TextDecoder("latin1").decode(bytes),
      )?.[0];
      if (!template) return { error: `no template in a listing of ${bytes.length} bytes` };
      const address = new URL(`https:${template.replace("{w}", "720").replace("{h}", "405")}`);
      const picture = await ask(address.host, address.pathname);
      const blob = await picture.blob();
      const head = [...new Uint8Array(await blob.slice(0, 8).arrayBuffer())];
      const image = new Image();
      image.src = URL.createObjectURL(blob);
      await image.decode();
      // The verse is set in white over a darker picture: its letters are the only near-white pixels.
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext("2d");
      g?.drawImage(image, 0, 0);
      const pixels = g?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
      let white = 0;
      for (let i = 0; i < pixels.length; i += 4)
        if ((pixels[i] ?? 0) > 240 && (pixels[i + 1] ?? 0) > 240 && (pixels[i + 2] ?? 0) > 240) white++;
      image.style.width = "360px";
      image.dataset.testid = "verse-image";
      document.body.replaceChildren(image);
      return {
        status: picture.status,
        type: blob.type,
        head,
        size: [image.naturalWidth, image.naturalHeight],
        lettered: white > 2000,
      };
    }, servicesUrl());
    expect(shown).toEqual({
      status: 200,
      type: "image/png",
      head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
      size: [720, 405],
      lettered: true,
    });
    await page
      .locator("[data-testid=verse-image]")
      .screenshot({ path: "test-results/verse-image-john-3-16.png" });
  });
});
