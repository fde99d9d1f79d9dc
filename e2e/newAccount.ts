/**
 * A new user's account, made the way they make it: the sign-up form of the sign-in landing, the
 * address confirmed from the mail's link as on another device (no second tab of the app here, which
 * would keep its own database), then the Continue button.
 */
import type { Page } from "playwright-core";
import { visit } from "./session";
import { servicesUrl } from "./stack";

/** Signs up as Hannah with `email` and answers her new account's id. */
export async function signUpAndConfirm(page: Page, email: string): Promise<number> {
  await visit(page, "/authenticate");
  await page.getByTestId("auth-landing").waitFor({ timeout: 15_000 });
  await page.getByTestId("auth-email-btn").click();
  await page
    .locator('[data-testid="auth-flow-page"][data-stage="signUpWithEmail"]')
    .waitFor({ timeout: 15_000 });
  const form = page.getByTestId("create-account");
  await form.getByLabel("First name").fill("Hannah");
  await form.getByLabel("Last name").fill("Ramah");
  await form.getByLabel("E-mail").fill(email);
  await form.getByLabel("Password", { exact: true }).fill("a-song-of-prayer");
  await form.getByLabel("Confirm password").fill("a-song-of-prayer");
  const created = page.context().waitForEvent("response", {
    predicate: (r) => new URL(r.url()).pathname.endsWith("/create.json"),
    timeout: 20_000,
  });
  await page.getByTestId("auth-create-account-done-btn").click();
  await page.getByTestId("confirm-email-ok").click();
  const account = (await (await created).json()) as { response: { data: { id: number } } };
  await page
    .locator('[data-testid="auth-flow-page"][data-stage="pendingVerification"]')
    .waitFor({ timeout: 15_000 });
  const outbox = (await (await fetch(new URL("/__stand-in/outbox", servicesUrl()))).json()) as {
    to: string;
    token: string;
  }[];
  const confirmed = await fetch(new URL("/3.1/confirm.json", servicesUrl()), {
    method: "POST",
    headers: { "X-Lumora-Original-Host": "users.lumora.test", "Content-Type": "application/json" },
    body: JSON.stringify({ token: outbox.findLast((m) => m.to === email)?.token ?? "" }),
  });
  if (confirmed.status !== 200) throw new Error(`the address was not confirmed: ${confirmed.status}`);
  await page.getByTestId("auth-email-continue-sign-in").click();
  await page.getByTestId("auth-flow-page").waitFor({ state: "detached", timeout: 20_000 });
  return account.response.data.id;
}
