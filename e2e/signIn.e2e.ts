/** The sign-in pages against the service stand-in: landing, sign-up with confirmation, sign-in, reset. */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser, tapSignIn, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

/**
 * Resolves the path against the services' address, so callers pass only the path.
 */
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

interface Mail {
  kind: string;
  to: string;
  token: string;
  link: string;
}

/**
 * Returns the newest mail of that kind to that address and throws at once when there is none. It
 * does not poll, so a caller first waits for the stage that follows the sending.
 */
async function mailTo(kind: string, to: string): Promise<Mail> {
  const mails = (await (await standIn("/__stand-in/outbox")).json()) as Mail[];
  // The last match is taken, which relies on the outbox listing mails in the order they were sent.
  const mail = mails.filter((m) => m.kind === kind && m.to === to).pop();
  if (!mail) throw new Error(`no ${kind} mail to ${to}`);
  return mail;
}

/** The link's place in the app, as the app would open an address of its web site. */
const inApp = (link: string) => {
  const url = new URL(link);
  return url.pathname + url.search;
};

const flow = (page: Page) => page.getByTestId("auth-flow-page");
/**
 * Reads the stage at this moment; after an action that changes it, use waitForStage, which waits.
 */
const stageOf = (page: Page) => flow(page).getAttribute("data-stage");

/**
 * Waits for the flow page to carry the given stage. On a timeout it saves a picture and throws an
 * error naming the stage that is shown, with the timeout kept as the cause.
 */
async function waitForStage(page: Page, stage: string): Promise<void> {
  try {
    await page.locator(`[data-testid="auth-flow-page"][data-stage="${stage}"]`).waitFor({ timeout: 15_000 });
  } catch (error) {
    await page.screenshot({ path: `test-results/sign-in-not-${stage}.png` });
    // The lookup has its own short timeout and falls back to "none", so a page without any stage
    // still ends in the message below and not in a second timeout.
    const shown = await page
      .locator("[data-stage]")
      .last()
      .getAttribute("data-stage", { timeout: 1000 })
      .catch(() => "none");
    throw new Error(`the flow shows ${shown}, not ${stage}`, { cause: error });
  }
}

/**
 * Opens the flow on its landing. A failure leaves a picture behind and is thrown on unchanged.
 */
async function openFlow(page: Page): Promise<void> {
  try {
    await new SignIn(page).openLanding();
  } catch (error) {
    await page.screenshot({ path: "test-results/sign-in-no-landing.png" });
    throw error;
  }
}

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
  await standIn("/__stand-in/geo", { method: "PUT", body: JSON.stringify({ preset: "us" }) });
});

describe("the sign-in pages in Chromium at 400 × 800", () => {
  it("offers only what the browser host can do: e-mail, and no Facebook or Google", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      await page.getByTestId("auth-landing").waitFor({ timeout: 15_000 });
      // The whole list is compared, in document order, so an extra provider's button fails the
      // test as surely as a missing one. Polling allows for buttons that appear after the landing
      // itself.
      await expect
        .poll(() =>
          page
            .getByTestId("auth-landing")
            .locator("[data-testid$='-btn']")
            .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid"))),
        )
        .toEqual(["auth-email-btn", "auth-sign-in-btn"]);
      expect(await page.getByText("Continue with Facebook").count()).toBe(0);
      await page.screenshot({ path: "test-results/sign-in-landing.png" });
      expect(await stageOf(page)).toBe("signIn");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("creates an account, waits for the confirmation, confirms through the mailed link and signs in", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      await page.getByTestId("auth-email-btn").click();
      await waitForStage(page, "signUpWithEmail");
      expect(await flow(page).getByRole("heading", { level: 1 }).textContent()).toBe("Create Account");
      const form = page.getByTestId("create-account");
      await form.getByLabel("First name").fill("Ruth");
      await form.getByLabel("Last name").fill("Moab");
      await form.getByLabel("E-mail").fill("orpah.e2e@example.test");
      // Labels match by substring and without regard to case, so "Password" would also find
      // "Confirm password"; the exact match picks the one field.
      await form.getByLabel("Password", { exact: true }).fill("gleaning");
      await form.getByLabel("Confirm password").fill("gleaning");
      await page.screenshot({ path: "test-results/sign-in-create-account.png" });
      await page.getByTestId("auth-create-account-done-btn").click();
      // Sending the form first shows the address for checking; the account's confirmation stage
      // comes only after this is accepted.
      await page.getByTestId("confirm-email-address").waitFor();
      expect(await page.getByTestId("confirm-email-address").textContent()).toBe("orpah.e2e@example.test");
      await page.getByTestId("confirm-email-ok").click();

      await waitForStage(page, "pendingVerification");
      expect(await page.getByTestId("confirm-message").textContent()).toContain("orpah.e2e@example.test");
      await page.screenshot({ path: "test-results/sign-in-confirmation.png" });

      // Read only now: the pending stage shows that the sign-up has gone through, and mailTo does
      // not wait for a mail to arrive.
      const mail = await mailTo("confirmation", "orpah.e2e@example.test");
      await visit(page, inApp(mail.link));
      // The confirmed user closes the flow: the page goes, and home shows.
      await flow(page).waitFor({ state: "detached", timeout: 15_000 });
      expect(await page.locator("[data-location]").last().getAttribute("data-location")).toBe("/");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("shows the consent stage in a GDPR region before the create-account form", async () => {
    // Replaces the region set before each test, and does so before the page opens, so the app
    // starts in the consent region.
    await standIn("/__stand-in/geo", { method: "PUT", body: JSON.stringify({ preset: "gdpr" }) });
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      await page.getByTestId("auth-email-btn").click();
      await waitForStage(page, "gdpr");
      const consent = page.getByTestId("gdpr-consent");
      // Waits for the second row, as the count below is taken at once and could otherwise see a
      // half-filled list. The count then rules out a third row.
      await consent.getByTestId("consent-row").nth(1).waitFor();
      expect(await consent.getByTestId("consent-row").count()).toBe(2);
      // Nothing is agreed yet, so the way on is closed; the one switch clicked below is enough to
      // open it.
      expect(await page.getByTestId("gdpr-continue").isDisabled()).toBe(true);
      await page.screenshot({ path: "test-results/sign-in-consent.png" });
      await consent
        .getByRole("switch", { name: "I agree to the Terms of Use and the Privacy Policy." })
        .click();
      await page.getByTestId("gdpr-continue").click();
      await waitForStage(page, "signUpWithEmail");
      // Back from the form goes to the consent stage, whose switch still shows what was agreed.
      await page.keyboard.press("Escape");
      await waitForStage(page, "gdpr");
      expect(
        await page
          .getByRole("switch", { name: "I agree to the Terms of Use and the Privacy Policy." })
          .getAttribute("aria-checked"),
      ).toBe("true");
      // The button follows the kept agreement, so the user can go on again without touching the
      // switch.
      expect(await page.getByTestId("gdpr-continue").isDisabled()).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("refuses a wrong password, resets it through the mailed link, and goes back by the system back", async () => {
    const email = "boaz.e2e@example.test";
    // An account made and confirmed through the service, as the previous test does through the pages.
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      await page.getByTestId("auth-email-btn").click();
      // The region is "us" here, so the e-mail button leads straight to the form with no consent
      // stage between.
      const form = page.getByTestId("create-account");
      await form.getByLabel("First name").fill("Naomi");
      await form.getByLabel("Last name").fill("Moab");
      await form.getByLabel("E-mail").fill(email);
      await form.getByLabel("Password", { exact: true }).fill("first-pass");
      await form.getByLabel("Confirm password").fill("first-pass");
      await page.getByTestId("auth-create-account-done-btn").click();
      await page.getByTestId("confirm-email-ok").click();
      await waitForStage(page, "pendingVerification");
      // Using the link confirms the account and signs the user in, which closes the flow; waiting
      // for that keeps the next opening from meeting the old page.
      await visit(page, inApp((await mailTo("confirmation", email)).link));
      await flow(page).waitFor({ state: "detached", timeout: 15_000 });

      // Signing in again with a wrong password.
      await openFlow(page);
      await page.getByTestId("auth-sign-in-btn").click();
      await waitForStage(page, "signInWithEmail");
      expect(await flow(page).getByRole("heading", { level: 1 }).textContent()).toBe("Sign In");
      const signIn = page.getByTestId("email-sign-in");
      await signIn.getByLabel("E-mail").fill(email);
      await signIn.getByLabel("Password", { exact: true }).fill("not-my-pass");
      await page.screenshot({ path: "test-results/sign-in-email-form.png" });
      await page.getByTestId("auth-sign-in-done-btn").click();
      // The message may stand in more than one element, and a wait on several matches would be an
      // error, hence the first one.
      await signIn.getByText("Incorrect e-mail or password.").first().waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/sign-in-wrong-password.png" });

      // The reset.
      await page.getByTestId("auth-forgot-password-btn").click();
      await waitForStage(page, "forgotPassword");
      await page.getByTestId("forgot-password").getByLabel("E-mail or user name").fill(email);
      // Waits until the button is enabled, so the picture shows the form ready to send. The click
      // would wait for this by itself.
      await page.getByTestId("forgot-password-send").and(page.locator(":enabled")).waitFor();
      await page.screenshot({ path: "test-results/sign-in-forgot-password.png" });
      await page.getByTestId("forgot-password-send").click();
      await waitForStage(page, "pendingForgotPasswordEmail");
      expect(await page.getByTestId("confirm-message").textContent()).toContain(email);
      // The same address has a confirmation mail as well, so the kind is what selects the reset
      // link.
      await visit(page, inApp((await mailTo("passwordReset", email)).link));
      const change = page.getByTestId("change-password-page");
      await change.waitFor({ timeout: 15_000 });
      // Whoever comes from the reset link is not asked for the old password. The count is valid at
      // once because the page has already been waited for.
      expect(await change.getByLabel("Current password").count()).toBe(0);
      await change.getByLabel("New password").fill("second-pass");
      await page.getByTestId("auth-change-password-done-btn").and(page.locator(":enabled")).waitFor();
      await page.screenshot({ path: "test-results/sign-in-change-password.png" });
      await page.getByTestId("auth-change-password-done-btn").click();
      // The success message is awaited before the page's removal.
      await page.getByText("Looks great!").waitFor({ timeout: 15_000 });
      await change.waitFor({ state: "detached" });

      // The flow opens where it was left, the reset-sent view, which has no earlier stage: back closes it,
      // and the next opening starts on the landing.
      await visit(page, "/authenticate");
      await waitForStage(page, "pendingForgotPasswordEmail");
      // With no earlier stage to return to, the flow's own back button closes the whole page.
      await page.getByTestId("auth-flow-back").click();
      await flow(page).waitFor({ state: "detached" });
      await openFlow(page);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  // Goes into the e-mail form twice, because each way back is tried from the same place: first
  // Escape as the system back, then the browser's history. Both must end on the landing, whose
  // stage is "signIn".
  it("takes the system back and the browser's back button a stage back, then closes on the landing", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await closeFirstRun(page);
      await tapSignIn(page);
      await page.getByTestId("auth-sign-in-btn").click();
      await waitForStage(page, "signInWithEmail");
      await page.keyboard.press("Escape");
      await waitForStage(page, "signIn");
      await page.getByTestId("auth-sign-in-btn").click();
      await waitForStage(page, "signInWithEmail");
      await page.goBack();
      await waitForStage(page, "signIn");
      // On the landing the system back closes the page, back to home.
      await page.keyboard.press("Escape");
      await flow(page).waitFor({ state: "detached" });
      // Sections of other pages can stay in the document while hidden, so only the one on show is
      // asked for its location.
      expect(await page.locator("section[data-location]:not([hidden])").getAttribute("data-location")).toBe(
        "/",
      );
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
