/**
 * A feedback report in Chromium at 400 × 800 against the stand-in: sent from the app's root scope, it is
 * written as files in the browser's temporary directory, uploaded by the background task, and arrives with
 * today's log file among its files.
 */
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

/**
 * The day stamp as it appears in the report's file names: month, day, year, without leading zeros.
 * getMonth() counts from zero, hence the added one, so January 5 gives "1-5-" and the year. It
 * uses the local time zone of the test process, which has to agree with the browser's day.
 */
function todayStamp(): string {
  const now = new Date();
  return `${now.getMonth() + 1}-${now.getDate()}-${now.getFullYear()}`;
}

describe("a feedback report in Chromium at 400 × 800", () => {
  it("reaches the stand-in with its text files and today's log", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      // The app sets this hook on window at some point after the page opens, so calling it
      // straight away could find it undefined.
      await page.waitForFunction(() => "__lumoraFeedback" in window, undefined, { timeout: 15_000 });
      const id = await page.evaluate(() =>
        (
          window as unknown as {
            __lumoraFeedback: { send(input: object): Promise<string> };
          }
        ).__lumoraFeedback.send({ name: "Ruth", email: "ruth@example.test", comments: "The audio stops." }),
      );
      expect(id).toMatch(/^\d+$/);

      const page2 = await profile.context.newPage();
      const debugPage = new URL("/__dev/feedback", servicesUrl()).href;
      const html = async () => (await fetch(debugPage)).text();
      await expect.poll(html, { timeout: 30_000 }).toContain("(complete)");
      const text = await html();
      for (const name of ["comments", "name", "email", "category", "supportinfo", `log-${todayStamp()}`])
        expect(text).toContain(`data-file="${name}"`);
      expect(text).toContain(`data-file="devicetags-${todayStamp()}"`);
      expect(text).toContain("user-agent: ");
      expect(text).toContain("release-type: ");
      await page2.goto(debugPage);
      await screenshotStill(page2, { path: "test-results/feedback-report-stand-in.png", fullPage: true });
      await page2.close();
    } finally {
      await page.close();
    }
  });
});
