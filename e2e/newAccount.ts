/**
 * A new user's account, made the way they make it: the sign-up form of the sign-in landing, the
 * address confirmed from the mail's link as on another device (no second tab of the app here, which
 * would keep its own database), then the Continue button.
 */
import type { Page } from "playwright-core";
import { SignIn } from "./fixtures/signIn";
import { servicesUrl } from "./stack";

/** Signs up as Hannah with `email` and answers her new account's id. */
export async function signUpAndConfirm(page: Page, email: string): Promise<number> {
  const signIn = new SignIn(page);
  await signIn.openLanding();
  const created = page.context().waitForEvent("response", {
    predicate: (r) => new URL(r.url()).pathname.endsWith("/create.json"),
    timeout: 20_000,
  });
  // Marked handled, so that a sign-up that fails first fails the test by its own error.
  created.catch(() => undefined);
  await signIn.signUp({ firstName: "Hannah", lastName: "Ramah", email, password: "a-song-of-prayer" });
  const account = (await (await created).json()) as { response: { data: { id: number } } };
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
  await signIn.continueConfirmed();
  return account.response.data.id;
}
