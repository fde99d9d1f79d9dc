/** What the Node host's integration tests share. */
import type { AccountStore } from "../../services/accounts/store";

/** Polls `check` until it gives a value; a check that throws counts as not yet. */
export function until<T>(
  what: string,
  check: () => Promise<T | undefined> | T | undefined,
  ms = 60_000,
): Promise<T> {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = async () => {
      const value = await Promise.resolve()
        .then(check)
        .catch(() => undefined);
      if (value !== undefined) resolve(value);
      else if (Date.now() > end) reject(new Error(`not in time: ${what}`));
      else setTimeout(poll, 50);
    };
    void poll();
  });
}

/** A new account on the stand-in with its e-mail address confirmed, so that it may sign in. */
export function confirmedAccount(accounts: AccountStore, email: string, password: string, firstName: string) {
  const account = accounts.createAccount({
    email,
    password,
    firstName,
    lastName: "Reader",
    languageTag: "en",
  });
  accounts.confirm(accounts.outbox().find((m) => m.to === email)?.token ?? "");
  return { id: account.id, email, password };
}
