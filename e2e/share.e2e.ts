/*
 * Calls the app's sharing through a probe found on the window of a page opened with "?debug", and
 * checks what reached the share sheet and the clipboard. Both are replaced in the page by
 * recorders that append to one array, so a test can check the order of the calls as well as their
 * content. Each test opens its own app, runs the probe inside the page, reads the array back and
 * closes the app in a finally block.
 */
import { describe, expect, it } from "vitest";
import type { ShareProbe } from "../src/features/sharing/debugProbe";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumoraShare?: ShareProbe;
    __shared?: { method: string; data: unknown }[];
  }
}

/** Replaces the page's share sheet and clipboard with recorders; `refuseShare` makes the sheet refuse. */
function recordShares() {
  return (refuseShare: boolean) => {
    window.__shared = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        // Recorded before the refusal is thrown, so a refused share still stands in the list,
        // ahead of the clipboard copy.
        window.__shared?.push({ method: "share", data });
        if (refuseShare) throw new DOMException("no gesture", "NotAllowedError");
      },
    });
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: {
        writeText: async (text: string) => void window.__shared?.push({ method: "clipboard", data: text }),
      },
    });
  };
}

async function open(refuse = false) {
  const app = await openApp("/?debug");
  // An init script runs only in documents loaded after it was added, hence the reload. The wait
  // that follows keeps a test from calling the probe before the app has published it.
  await app.page.addInitScript(recordShares(), refuse);
  await app.page.reload();
  await app.page.waitForFunction(() => window.__lumoraShare !== undefined);
  return app;
}

const LINK = "https://lumora-bible.test/bible/1/jhn.3.16.KJV";

describe("sharing in Chromium", () => {
  it("hands the page's share sheet the text and the link after a blank line", async () => {
    const { page, pageErrors, close } = await open();
    try {
      const outcome = await page.evaluate((link) => window.__lumoraShare?.shareText("Read this", link), LINK);
      expect(outcome).toEqual({ raw: "unknown", status: "success" });
      expect(await page.evaluate(() => window.__shared)).toEqual([
        { method: "share", data: { text: `Read this\n\n${LINK}` } },
      ]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("copies the text when the share sheet refuses", async () => {
    const { page, close } = await open(true);
    try {
      const outcome = await page.evaluate((link) => window.__lumoraShare?.shareText(null, link), LINK);
      expect(outcome).toEqual({ raw: "clipboard", status: "success" });
      expect(await page.evaluate(() => window.__shared?.map((s) => s.method))).toEqual([
        "share",
        "clipboard",
      ]);
      // With null for the text, the link is copied alone, without the blank line before it.
      expect(await page.evaluate(() => window.__shared?.[1]?.data)).toBe(LINK);
    } finally {
      await close();
    }
  });

  it("shares the image of the day's address when its picture cannot be had", async () => {
    const { page, close } = await open();
    try {
      const outcome = await page.evaluate(() =>
        window.__lumoraShare?.shareDailyImage("//images.lumora.test/missing/{w}x{h}.png"),
      );
      expect(outcome?.status).toBe("success");
      expect(await page.evaluate(() => window.__shared)).toEqual([
        { method: "share", data: { text: "https://www.lumora-bible.test/bible/1/jhn.3.16" } },
      ]);
    } finally {
      await close();
    }
  });
});
