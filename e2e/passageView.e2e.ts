import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type OpenApp, openApp } from "./browser";

let app: OpenApp;

beforeAll(async () => {
  app = await openApp("/dev/gallery");
  await app.page.getByTestId("section-passage").waitFor({ state: "visible" });
  await app.page.evaluate(() => document.fonts.ready);
});
afterAll(() => app?.close());

describe("the passage view in Chromium", () => {
  it("paints PSA.119.105 with canvas measurement as real text within 400 px", async () => {
    const text = app.page.getByTestId("passage-text");
    await expect
      .poll(() => text.innerText(), { timeout: 20_000 })
      .toContain("Your word is a lamp to my feet");
    const runs = await text.evaluate((el) =>
      [...el.querySelectorAll("span")].map((s) => {
        const r = s.getBoundingClientRect();
        return { text: s.textContent ?? "", left: r.left, right: r.right };
      }),
    );
    expect(runs.length).toBeGreaterThan(1);
    for (const run of runs) expect(run.right).toBeLessThanOrEqual(400 + 1);
    await app.page
      .getByTestId("passage-view")
      .screenshot({ path: "test-results/passage-view-psa-119-105.png" });
  });
});
