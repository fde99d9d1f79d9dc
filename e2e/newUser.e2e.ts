/**
 * A new user's first steps in the browser host: the first-run sign-in through the real flow, a sign-up
 * finished through the development mailbox, a page opened by its address, and what the address bar shows.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { Mailbox } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
  await standIn("/__stand-in/geo", { method: "PUT", body: JSON.stringify({ preset: "us" }) });
});

const firstRunSignIn = (page: Page) => page.locator('[data-route-name="/authenticate/firstrun"]');
const flow = (page: Page) => page.getByTestId("auth-flow-page");
const stage = (page: Page, name: string) =>
  page.locator(`[data-testid="auth-flow-page"][data-stage="${name}"]`).waitFor({ timeout: 15_000 });
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Every text a user can read on the page, for the raw developer text that must not be there. */
const visibleText = (page: Page) => page.locator("body").innerText();

describe("a new user in the browser host", () => {
  it.each([400, 1280])(
    "at %i px: signs up on the first-run page and confirms through the development mailbox",
    async (width) => {
      const email = `hannah.${width}@example.test`;
      const { open, errors, close } = await shared(width);
      try {
        const page = await open("/");
        // The first open's sign-in step is the real flow, offering what this host can do.
        await firstRunSignIn(page).getByTestId("auth-landing").waitFor({ timeout: 15_000 });
        expect(await firstRunSignIn(page).getByText("will appear here").count()).toBe(0);
        expect(await page.getByTestId("auth-email-btn").isVisible()).toBe(true);
        expect(await page.getByText("Continue with Facebook").count()).toBe(0);
        await page.screenshot({ path: `test-results/new-user-${width}-first-run.png` });

        await page.getByTestId("auth-email-btn").click();
        await stage(page, "signUpWithEmail");
        const form = page.getByTestId("create-account");
        await form.getByLabel("First name").click();
        await page.keyboard.type("Hannah");
        await form.getByLabel("Last name").click();
        await page.keyboard.type("Ramah");
        await form.getByLabel("E-mail").click();
        await page.keyboard.type(email);
        await form.getByLabel("Password", { exact: true }).click();
        await page.keyboard.type("a-song-of-prayer");
        await form.getByLabel("Confirm password").click();
        await page.keyboard.type("a-song-of-praise");
        await page.getByTestId("auth-create-account-done-btn").click();
        // Mismatched passwords say so under the field.
        await page
          .getByTestId("confirm-password-field")
          .getByRole("alert")
          .filter({ hasText: "The passwords do not match." })
          .waitFor();
        await page.screenshot({ path: `test-results/new-user-${width}-passwords-differ.png` });
        await form.getByLabel("Confirm password").fill("");
        await form.getByLabel("Confirm password").click();
        await page.keyboard.type("a-song-of-prayer");
        await page.getByTestId("auth-create-account-done-btn").click();
        await page.getByTestId("confirm-email-ok").click();
        await stage(page, "pendingVerification");

        // Not confirmed yet: the button says so.
        await page.getByTestId("auth-email-continue-sign-in").click();
        await page
          .getByTestId("confirm-not-yet")
          .filter({ hasText: "Your e-mail address is not confirmed yet." })
          .waitFor({ timeout: 15_000 });
        expect(await stage(page, "pendingVerification").then(() => true)).toBe(true);
        await page.screenshot({ path: `test-results/new-user-${width}-not-confirmed.png` });

        // The mail, in the development mailbox in another tab: newest first, its link opens the app.
        const mailbox = await Mailbox.open(page);
        const mails = mailbox.mails;
        expect(await mails.first().getByTestId("mail-to").textContent()).toBe(email);
        await mailbox.page.screenshot({ path: `test-results/new-user-${width}-mailbox.png` });
        const link = mails.first().getByTestId("mail-link");
        expect((await link.getAttribute("href")) ?? "").toMatch(/^\/confirm\//);
        // The confirmed user goes on into the app there; the tab stays until the service has taken it.
        await mailbox.confirm(link);
        await mailbox.page.screenshot({ path: `test-results/new-user-${width}-confirmed-in-tab.png` });
        await mailbox.close();

        // Back on the first tab the button now finds the address confirmed: signed in, the first run goes
        // on to its Bible step, then home's header shows the user in place of its Sign In.
        await page.getByTestId("auth-email-continue-sign-in").click();
        const bible = page.locator('[data-route-name="/selectbible/firstrun"]');
        await bible.waitFor({ state: "visible", timeout: 20_000 });
        await bible.getByRole("button", { name: "Close" }).click();
        await page.getByRole("button", { name: /^Hannah\b/ }).waitFor({ timeout: 15_000 });
        expect(await page.getByTestId("account-sign-in").count()).toBe(0);
        await page.screenshot({ path: `test-results/new-user-${width}-signed-in.png` });

        // The same link again says it was used, and goes on into the app.
        await page.goto(new URL("/__dev/mailbox", page.url()).href);
        await page.getByTestId("mail-link").first().click();
        const used = page.getByTestId("confirmation-link");
        await used.filter({ hasText: "already been used" }).waitFor({ timeout: 15_000 });
        expect(await used.getAttribute("data-outcome")).toBe("used");
        await page.screenshot({ path: `test-results/new-user-${width}-link-used.png` });
        await page.getByTestId("confirmation-link-continue").click();
        await flow(page).waitFor({ state: "detached" });
        expect(address(page)).toBe("/");
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
    90_000,
  );

  it.each([400, 1280])(
    "at %i px: a guest's plan limit page, opened by its address, speaks the app's language, with a way back",
    async (width) => {
      const { open, errors, close } = await shared(width);
      try {
        const page = await open("/");
        await closeFirstRun(page);
        await new Shell(page).open("More");
        // Events is built: the More menu's row opens the Events tab.
        await page.getByTestId("more-menu").getByRole("button", { name: "Events" }).click();
        await page.getByTestId("events-tab").waitFor({ timeout: 10_000 });
        await page.getByTestId("events-tab").getByTestId("back-button").click();
        await page.getByTestId("events-tab").waitFor({ state: "detached" });
        await visit(page, "/plans/1/limit");
        const limit = page.getByTestId("plan-guest-limit");
        await limit
          .getByRole("heading", { name: "Keep reading with an account" })
          .waitFor({ timeout: 10_000 });
        expect(await page.getByTestId("route-placeholder").count()).toBe(0);
        const text = await visibleText(page);
        for (const raw of ["PlanGuestLimitScreen", "guestLimit", "route", "location", "{"])
          expect(text).not.toContain(raw);
        await page.screenshot({ path: `test-results/new-user-${width}-plan-limit.png` });
        await limit.getByTestId("back-button").click();
        await limit.waitFor({ state: "detached" });
        await page.getByTestId("tab-shell").waitFor();
        expect(errors).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe("reloading a plan's day page", () => {
  const shownDay = (page: Page) => page.locator('[data-testid="plan-day-page"]:visible').last();

  it.each([400, 1280])("at %i px: a guest's sample day comes back after a reload", async (width) => {
    const { open, errors, close } = await shared(width);
    try {
      const page = await open("/plans/info/1");
      const info = page.locator('[data-testid="plan-info-page"]:visible').last();
      await info.getByTestId("plan-info-sample").click({ timeout: 20_000 });
      await expect
        .poll(() => shownDay(page).getByTestId("segment-row").count(), { timeout: 15_000 })
        .toBeGreaterThan(1);
      const at = address(page);
      await page.reload();
      await expect
        .poll(() => shownDay(page).getByTestId("segment-row").count(), { timeout: 20_000 })
        .toBeGreaterThan(1);
      expect(address(page)).toBe(at);
      expect(await page.getByText("Something went wrong").count()).toBe(0);
      await page.screenshot({ path: `test-results/new-user-${width}-plan-day-reloaded.png` });
      // Back leads into the app, where the page was opened from.
      await page.goBack();
      await info.waitFor({ timeout: 15_000 });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
