import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { appUrl, servicesUrl } from "./stack";

describe("the app in Chromium", () => {
  it("shows the root app view", async () => {
    const { page, pageErrors, close } = await openApp("/", { context: STILL });
    try {
      const root = page.getByTestId("app-root");
      await root.waitFor({ state: "visible" });
      expect(await root.count()).toBe(1);
      mkdirSync("test-results", { recursive: true });
      await screenshotStill(page, { path: "test-results/app.png" });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("takes the browser's notice of size observations put off to the next frame for no error", async () => {
    const { page, pageErrors, consoleLines, close } = await openApp("/", { context: STILL });
    try {
      await page.getByTestId("app-root").waitFor({ state: "visible" });
      // An observer that grows what it observes: the browser puts the next notification off a frame
      // and says so on the window, as the app's virtual lists can make it do.
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            const box = document.createElement("div");
            box.style.width = "10px";
            document.body.append(box);
            let grown = 0;
            new ResizeObserver(() => {
              // The counter is raised before the width is worked out, so the box goes from 10px to
              // 30, 40 and 50px. The fourth call changes nothing, which ends the loop.
              if (grown++ < 3) box.style.width = `${20 + grown * 10}px`;
            }).observe(box);
            // The promise settles only on the window's error event, so the test cannot pass
            // without the notice having been raised.
            addEventListener("error", () => done(), { once: true });
          }),
      );
      // One more frame gives the app's own error handling time to write to the console before the
      // lines are read.
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => frame(undefined))));
      expect(consoleLines.filter((line) => line.includes("fatal error"))).toEqual([]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("serves the app on a client route too", async () => {
    const { page, close } = await openApp("/bible/JHN.3", { context: STILL });
    try {
      await page.getByTestId("app-root").waitFor({ state: "visible" });
    } finally {
      await close();
    }
  });
});

describe("host configuration and the service stand-in", () => {
  it("the web host points the browser at the service stand-in", async () => {
    const res = await fetch(new URL("/host-config.json", appUrl()));
    // The giving site and its documents are named too, each on a loopback port of its own.
    expect(await res.json()).toEqual({
      servicesUrl: servicesUrl(),
      settings: {
        givingSiteUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
        documentsHostAddress: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
      },
    });
  });

  it("answers /health at the provided URL, also from the page's origin", async () => {
    const res = await fetch(new URL("/health", servicesUrl()));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: "ok" });

    const { page, close } = await openApp("/", { context: STILL });
    try {
      const body = await page.evaluate(async (url) => (await fetch(url)).json(), `${servicesUrl()}/health`);
      expect(body).toEqual({ status: "ok" });
    } finally {
      await close();
    }
  });
});
