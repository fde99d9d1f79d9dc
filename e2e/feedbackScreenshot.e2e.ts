/**
 * A screenshot for the feedback form in Chromium at 400 × 800 against the stand-in: attached from
 * another page through the overlay, drawn on, finished (the picture replaced by the annotated one), and
 * sent with the report, which arrives with the PNG and the log; then the thank-you dialog.
 */

import { describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

describe("a feedback screenshot in Chromium at 400 × 800", () => {
  it("is taken through the overlay, annotated, and sent with the report", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);
      await visit(page, "/help/~/feedback");
      await page.getByTestId("feedback-screen").waitFor({ timeout: 15_000 });
      await page.getByTestId("feedback-first-name").fill("Ruth");
      await page.getByTestId("feedback-email").fill("ruth@example.test");

      await page.getByTestId("feedback-attach-screenshot").click();
      await page.getByTestId("screenshot-hint-dialog").waitFor();
      await page.screenshot({ path: "test-results/feedback-screenshot-hint.png" });
      // The overlay appears only once the hint is confirmed, so the dialog has to be dismissed
      // before the capture button can be reached.
      await page.getByTestId("screenshot-hint-dialog-ok").click();
      await page.getByTestId("screenshot-overlay").waitFor();
      await page.screenshot({ path: "test-results/feedback-screenshot-overlay.png" });

      await page.getByTestId("screenshot-capture-btn").click();
      await page.getByTestId("screenshot-editor-screen").waitFor({ timeout: 30_000 });
      // The editor opens with a drawing hint on top, which is closed before the canvas gets any
      // mouse input.
      await page.getByTestId("draw-hint-dialog-ok").click();
      await page.getByTestId("screenshot-done-btn").waitFor();
      const canvas = page.getByTestId("screenshot-drawing");
      const box = await canvas.boundingBox();
      // boundingBox() gives null for an element that is not visible. The fallback to 0 turns that
      // into a failed expectation, and the if below then only narrows the type.
      expect(box?.width ?? 0).toBeGreaterThan(100);
      if (box) {
        // Mouse positions are relative to the viewport, so the canvas offset is added: with the
        // box at 0, 100 the stroke starts at 40, 160. The button stays down across both moves,
        // which makes one V-shaped line, and steps sends eight intermediate move events for each
        // leg so that the drawing follows a path instead of a jump.
        await page.mouse.move(box.x + 40, box.y + 60);
        await page.mouse.down();
        await page.mouse.move(box.x + 160, box.y + 140, { steps: 8 });
        await page.mouse.move(box.x + 200, box.y + 60, { steps: 8 });
        await page.mouse.up();
      }
      await page.screenshot({ path: "test-results/feedback-screenshot-editor.png" });
      await page.getByTestId("screenshot-done-btn").click();

      await page.getByTestId("feedback-screen").waitFor({ timeout: 30_000 });
      const thumbnails = page.getByTestId("feedback-screenshot");
      // Exactly one thumbnail: the annotated picture must take the place of the captured one, not
      // join it.
      await expect.poll(() => thumbnails.count(), { timeout: 15_000 }).toBe(1);
      await page.screenshot({ path: "test-results/feedback-screenshot-attached.png" });
      // Submit is already enabled here, before the comment is filled in.
      expect(await page.getByTestId("submit").isDisabled()).toBe(false);
      await page.getByTestId("comment").fill("The highlight colours are off.");
      await page.getByTestId("submit").click();

      await page.getByTestId("thank-you-dialog").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/feedback-thank-you.png" });
      await page.getByTestId("thank-you-dialog-ok").click();

      const html = async () => (await fetch(new URL("/__dev/feedback", servicesUrl()))).text();
      await expect.poll(html, { timeout: 30_000 }).toContain("(complete)");
      const text = await html();
      // The file name carries four numbers after "screenshot", and the type listed behind it must
      // be image/png. The log's name has three, its day stamp.
      expect(text).toMatch(/data-file="screenshot-\d+-\d+-\d+-\d+"><b>[^<]+<\/b> image\/png/);
      expect(text).toMatch(/data-file="log-\d+-\d+-\d+"/);
      const standIn = await profile.context.newPage();
      await standIn.goto(new URL("/__dev/feedback", servicesUrl()).href);
      await standIn.screenshot({ path: "test-results/feedback-screenshot-stand-in.png" });
      await standIn.close();
    } finally {
      await page.close();
    }
  }, 120_000);
});
