/*
 * Opens the legal page and checks its licence list from three sides: names that have to be there,
 * names that must be absent, and the order. One read of the names serves all three, so it waits
 * for the first entry beforehand.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";

describe("licence list in Chromium", () => {
  it("shows the packages the app ships, sorted without regard to case", async () => {
    const { page, pageErrors, close } = await openApp("/legal");
    try {
      const legal = page.getByTestId("legal-page");
      // Attached is enough here: the names are read from the DOM, whether or not they are in view.
      await legal.getByTestId("licence-entry").first().waitFor({ state: "attached", timeout: 15_000 });
      const names = await legal.getByTestId("licence-name").allTextContents();
      for (const shipped of ["react", "react-dom", "@bufbuild/protobuf"]) expect(names).toContain(shipped);
      // The Bible texts are public domain, and the page says so.
      for (const bible of ["World English Bible", "King James Version"]) {
        expect(names).toContain(bible);
        await expect
          .poll(() => legal.getByTestId("licence-entry").filter({ hasText: bible }).textContent())
          .toMatch(/public domain/i);
      }
      // Both sides are lower-cased, so "React" and "react" rank alike. The spread copies the array
      // because sort() works in place and would otherwise compare it with itself.
      const lower = names.map((n) => n.toLowerCase());
      expect(lower).toEqual([...lower].sort());
      // Neither a development tool nor the service stand-in's server is part of what ships.
      for (const notShipped of ["vitest", "hono", "@hono/node-server", "better-sqlite3"])
        expect(names).not.toContain(notShipped);
      await page.setViewportSize({ width: 400, height: 800 });
      await screenshotStill(page, { path: "test-results/licences-400.png" });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
