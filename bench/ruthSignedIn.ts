// For the benchmarks that open a screen as Ruth: moving the app to a location as an outside address
// would, and signing her in from the sign-in landing page, whatever the shell shows.
import type { Page } from "playwright-core";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";

export const visit = (page: Page, location: string) =>
  page.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }, location);

export async function signInRuth(page: Page): Promise<void> {
  await visit(page, "/authenticate");
  await page.getByTestId("auth-landing").waitFor({ timeout: 15_000 });
  await page.getByTestId("auth-sign-in-btn").click();
  const form = page.getByTestId("email-sign-in");
  await form.getByLabel("E-mail").fill("ruth@example.test");
  await form.getByLabel("Password", { exact: true }).fill(SEEDED_PASSWORDS.ruth ?? "");
  await page.getByTestId("auth-sign-in-done-btn").click();
  await page.getByTestId("auth-flow-page").waitFor({ state: "detached", timeout: 15_000 });
}
