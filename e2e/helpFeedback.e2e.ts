/**
 * The help centre and the feedback form in Chromium at 400 × 800 against the stand-in: a topic, a
 * subtopic and its article lead to the form; the spiritual-support banner opens its page outside; leaving it with a comment asks to discard; the report sent arrives at the
 * stand-in with the topics' texts and the log.
 */

import { describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

describe("the help centre in Chromium at 400 × 800", () => {
  it("leads from a topic to the form, guards leaving it, and sends the report", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      await visit(page, "/help");
      await page.getByTestId("help-screen").waitFor({ timeout: 15_000 });
      await page.getByText("Reading plans").waitFor({ timeout: 15_000 });
      // The spiritual-support banner under the topics opens its address outside the app.
      const support = page.getByTestId("help-spiritual-support");
      await support.waitFor({ timeout: 15_000 });
      expect(await support.locator("h2").textContent()).toBe("Need someone to pray with you?");
      await page.screenshot({ path: "test-results/help-topics.png" });
      await page
        .context()
        .route("https://www.lumora.test/**", (route) =>
          route.fulfill({ contentType: "text/html", body: "<p>Prayer support</p>" }),
        );
      const popup = page.context().waitForEvent("page", { timeout: 10_000 });
      await page.getByTestId("help-spiritual-support-tile").click();
      const outside = await popup;
      await outside.waitForLoadState();
      expect(outside.url()).toBe("https://www.lumora.test/prayer-support");
      await outside.close();

      await page.getByTestId("help-topic-2").click();
      await page.getByTestId("help-category-screen").waitFor();
      expect(await page.getByTestId("help-category-screen").locator("h1").textContent()).toBe(
        "Reading plans",
      );
      await page.screenshot({ path: "test-results/help-subtopics.png" });
      await page.getByTestId("help-topic-21").click();
      // The subtopic's article first; the form is under it, for what the article did not answer.
      await page.getByTestId("help-article").locator("p").first().waitFor({ timeout: 15_000 });
      await page.getByTestId("help-article-feedback").click();

      const form = page.getByTestId("feedback-screen");
      await form.waitFor();
      const submit = page.getByTestId("submit");
      expect(await submit.isDisabled()).toBe(true);
      await page.getByTestId("feedback-first-name").fill("Ruth");
      await page.getByTestId("feedback-email").fill("not an address");
      await page.getByTestId("comment").fill("My reminders stopped after the update.");
      expect(await submit.isDisabled()).toBe(false);

      // Back with a comment asks first; going on editing keeps everything.
      await page.goBack();
      await page.getByTestId("support-request-continue-btn").waitFor();
      await page.screenshot({ path: "test-results/feedback-discard-dialog.png" });
      await page.getByTestId("support-request-continue-btn").click();
      expect(await page.getByTestId("comment").inputValue()).toBe("My reminders stopped after the update.");

      // A bad address is shown under its field and nothing is sent.
      await submit.click();
      await page.getByText("Please enter a valid email address").waitFor();
      await page.screenshot({ path: "test-results/feedback-form-error.png" });
      await page.getByTestId("feedback-email").fill("ruth@example.test");
      await submit.click();
      await form.waitFor({ state: "detached", timeout: 15_000 });

      const html = async () => (await fetch(new URL("/__dev/feedback", servicesUrl()))).text();
      await expect.poll(html, { timeout: 30_000 }).toContain("(complete)");
      const text = await html();
      expect(text).toContain("Reading plans");
      expect(text).toContain("Reminders");
      expect(text).toContain("My reminders stopped after the update.");
      expect(text).toMatch(/data-file="log-\d+-\d+-\d+"/);
    } finally {
      await page.close();
    }
  });
});
