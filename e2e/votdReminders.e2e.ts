/**
 * The verse of the day's reminders in Chromium against the stand-in: the settings screen at 400 px, and
 * the daily image task run in a Worker, whose notification the browser shows while it may.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { WorkDebug } from "../host/web/workmanager";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { oneOffWorkRequest, toWorkData } from "../src/platform/hostApis/workManager";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { recordNotifications } from "./notifications";
import { seededAccountToken, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

/**
 * The handle is optional because the page sets it some time after it starts to load; code here
 * waits for it or reads it with `?.`.
 */
declare global {
  interface Window {
    __lumoraWork?: WorkDebug;
  }
}

/**
 * Each test takes its own 400 px profile from this and closes it in a `finally` block, so a failed
 * check leaves no profile open for the next test.
 */
const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/**
 * Built once in the test process and handed to the page as an argument of `evaluate`, which
 * serialises it: the request has to stay plain data, without functions or class instances.
 */
const imageTask = oneOffWorkRequest({ inputData: toWorkData({ vid: 111 }) });

/**
 * Enqueues the image task under a fixed unique name, waits for the record of that name and returns
 * its status, or undefined when the record has no result. The name makes it good for one run per
 * page: on a second run the wait would end at once on the first run's record, and `find` would
 * return that one.
 */
async function runImageTask(page: Page): Promise<string | undefined> {
  await page.waitForFunction(() => window.__lumoraWork !== undefined, undefined, { timeout: 30_000 });
  await page.evaluate(
    (request) => window.__lumoraWork?.enqueue("votd-image-e2e", "notification.votdImage", request),
    imageTask,
  );
  // A task that failed is in the `finished` list too, so this wait ends for both outcomes and the
  // caller tells them apart by the status. While the handle or the record is absent the expression
  // is falsy and the polling goes on.
  await page.waitForFunction(
    () => window.__lumoraWork?.finished.some((f) => f.uniqueName === "votd-image-e2e"),
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(
    () => window.__lumoraWork?.finished.find((f) => f.uniqueName === "votd-image-e2e")?.result?.status,
  );
}

describe("verse-of-the-day reminders in Chromium", () => {
  it("with the permission, the day's image notification is a real notification", async () => {
    const profile = await shared(400);
    // The permission and the recorder both come before `open`: an init script runs only in
    // documents loaded after it was added, and the page reads its permission in the first check.
    await profile.context.grantPermissions(["notifications"]);
    await profile.context.addInitScript(recordNotifications);
    try {
      const page = await profile.open("/?debug");
      expect(await page.evaluate(() => Notification.permission)).toBe("granted");
      expect(await runImageTask(page)).toBe("success");
      const shown = await page.evaluate(() => window.__shownNotifications ?? []);
      // Comparing the whole list also proves that the task posted exactly one notification. Blob
      // URLs are new on every run, so only their scheme is compared.
      expect(shown).toEqual([
        {
          title: "Verse of the Day Image",
          body: "Tap to view the image",
          image: expect.stringMatching(/^blob:/),
          icon: expect.stringMatching(/^blob:/),
          tag: "image-2",
        },
      ]);
      // A click opens the day's landing page, image form, in the app.
      await page.evaluate(() => window.__notificationClicks?.[0]?.());
      // The click's handler navigates in its own time, so the address is polled. The day is
      // matched as any number, which keeps the test independent of the date it runs on.
      await expect
        .poll(() => page.evaluate(() => `${location.pathname}${location.search}`))
        .toMatch(/^\/votd\/landing\/\d+\?image=true$/);
    } finally {
      await profile.close();
    }
  }, 120_000);

  it("without the permission, the host answers as a device without notifications", async () => {
    const profile = await shared(400);
    await profile.context.addInitScript(recordNotifications);
    try {
      const page = await profile.open("/?debug");
      // Without a grant the browser may report "default" or "denied"; either will do here.
      expect(await page.evaluate(() => Notification.permission)).not.toBe("granted");
      // The host refuses the post: the task fails and nothing is shown.
      expect(await runImageTask(page)).toBe("failure");
      expect(await page.evaluate(() => window.__shownNotifications ?? [])).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 120_000);

  it("the settings screen: a row switched on sends the present time and shows it; a cancelled picker changes nothing", async () => {
    const profile = await shared(400);
    try {
      const page = await profile.open("/");
      await new SignIn(page).fromHomeAfterFirstRun();
      await visit(page, "/settings/votd-notifications");
      const screen = topPage(page).getByTestId("votd-notification-settings");
      await screen.waitFor({ timeout: 15_000 });
      const email = screen.getByTestId("verse_of_the_day-email");
      // The switch has to read "false" before the click, or the click would turn the reminder off
      // and no time would appear.
      await expect.poll(() => email.getByRole("switch").getAttribute("aria-checked")).toBe("false");
      // The moments before and after the click bracket the time the app takes for the reminder,
      // since the minute can turn in between. With 9:59 before and 10:00 after, the screen may
      // show either one.
      const before = new Date();
      await email.getByRole("switch").click();
      const time = email.getByTestId("verse_of_the_day-email-time");
      await time.waitFor({ timeout: 10_000 });
      // Locale data may put a narrow no-break space before AM or PM. Turning each white-space
      // character into a plain space keeps that from deciding the comparison.
      const shownText = ((await time.textContent()) ?? "").replace(/\s/g, " ");
      const after = new Date();
      // This formats in the time zone of the test process, so the comparison holds only while the
      // page runs in the same zone.
      const clock = (d: Date) => d.toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit" });
      expect([clock(before), clock(after)]).toContain(shownText.trim());

      // The service has the time of the switch.
      const token = await seededAccountToken("ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
      const remote = await standIn("/3.1/votd_subscription.json", {
        headers: { Authorization: `Bearer ${token}`, "X-Lumora-Original-Host": "notifications.lumora.test" },
      });
      const sent = (await remote.json()) as { email?: { time?: string } };
      // "07:05" becomes [7, 5], so leading zeros do not matter. A missing time gives [0,
      // undefined], which equals neither pair below and fails the test.
      const [hour, minute] = (sent.email?.time ?? "").split(":").map(Number);
      const at = (d: Date) => [d.getHours(), d.getMinutes()];
      expect([at(before), at(after)]).toContainEqual([hour, minute]);

      // The device's rows were switched on at the first start, at its time; the picker opened and cancelled.
      const push = screen.getByTestId("verse_of_the_day_image-push");
      expect(await push.getByRole("switch").getAttribute("aria-checked")).toBe("true");
      const pushTime = push.getByTestId("verse_of_the_day_image-push-time");
      await pushTime.waitFor({ timeout: 10_000 });
      // The text is kept from before the picker opens, because the last check compares against it
      // rather than against a computed time.
      const pushText = await pushTime.textContent();
      await screenshotStill(page, { path: "test-results/votd-notification-settings.png", fullPage: true });
      await pushTime.click();
      const hourField = page.getByTestId("reminder-hour");
      // The hour typed must differ from the one shown, or a cancel that saved it would go
      // unnoticed. The remainder keeps it within 0 to 23: at 21 the field gets 2.
      await hourField.fill(String((before.getHours() + 5) % 24));
      await screenshotStill(page, { path: "test-results/votd-notification-picker.png" });
      await page.getByTestId("reminder-time-cancel").click();
      // The row is read only once the picker has gone, so a change made while it closes would be
      // seen.
      await hourField.waitFor({ state: "detached" });
      expect(await pushTime.textContent()).toBe(pushText);
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 120_000);
});
