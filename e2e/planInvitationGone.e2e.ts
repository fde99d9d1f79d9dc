/**
 * A shared link to a group the service does not have, at phone size (390 × 844) in Chromium against the
 * stand-in: a guest is asked to sign in first and nothing is asked of the service; signed in from that
 * page, the user is told the invitation is gone, after one look-up that nothing repeats.
 */

import { describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { closeFirstRun, sharedBrowser, signInWithEmail, visit } from "./session";

const shared = sharedBrowser(STILL);
/** No group of the stand-in has this id. */
const MISSING_GROUP = 987_654;

describe("a link to a group that is not there, at 390 × 844", () => {
  it("asks a guest to sign in, then says the invitation is gone, looking the group up once", async () => {
    const { open, errors, close } = await shared(390);
    try {
      const page = await open("/");
      await page.setViewportSize({ width: 390, height: 844 });
      const lookups: string[] = [];
      page.on("request", (r) => {
        if (new URL(r.url()).pathname.includes(`/together/${MISSING_GROUP}`)) lookups.push(r.url());
      });
      await closeFirstRun(page);

      await visit(page, `/p/${MISSING_GROUP}/no-such-token`);
      const screen = shown(page, "plan-invitation-screen");
      const notice = screen.getByTestId("invitation-notice");
      await notice.waitFor({ timeout: 20_000 });
      expect(await notice.getAttribute("data-kind")).toBe("signIn");
      expect(await notice.innerText()).toContain("Sign in to see this invitation");
      expect(await screen.getByTestId("invitation-progress").count()).toBe(0);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: "test-results/plan-invitation-sign-in.png" });
      expect(lookups).toEqual([]);

      await notice.getByTestId("invitation-sign-in").click();
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
      const gone = shown(page, "plan-invitation-screen").locator(
        '[data-testid="invitation-notice"][data-kind="gone"]',
      );
      await gone.waitFor({ timeout: 20_000 });
      expect(await gone.innerText()).toContain("This invitation is no longer available.");
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: "test-results/plan-invitation-gone.png" });
      expect(lookups).toHaveLength(1);

      // Away from the page, a sync of the plans list sends nothing more about the link.
      await gone.getByTestId("invitation-my-plans").click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/plans/my");
      await shown(page, "my-plans-header")
        .or(shown(page, "current-plan-item"))
        .or(shown(page, "featured-current-plan"))
        .first()
        .waitFor({ timeout: 20_000 });
      expect(lookups).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});
