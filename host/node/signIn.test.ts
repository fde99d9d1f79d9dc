import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { SEEDED_PASSWORDS } from "../../services/testing/accounts";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import type { Container } from "../../src/core/state";
import { settle } from "../../src/core/testing/time";
import {
  authControllerProvider,
  emailInput,
  passwordInput,
  tokenManagerProvider,
  userControllerProvider,
} from "../../src/features/auth";
import { signInScope } from "../../src/features/community/testing";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { passwordResetTokenProvider } from "../../src/routing/scopes";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";

let services: RunningServer;
const seen: { path: string; authorization: string | null; body: string }[] = [];

beforeAll(async () => {
  services = await startServices({
    testRoutes: true,
    observe: (r) => {
      const path = new URL(r.url).pathname;
      const authorization = r.headers.get("authorization");
      // An entry is added only once its body has been read, and nothing waits for that, so entries
      // follow the order in which bodies finish.
      void r.text().then((body) => seen.push({ path, authorization, body }));
    },
  });
});
afterAll(() => services.close());

const scopes: Container[] = [];
afterEach(() => {
  // Taking the scopes out of the array while disposing them keeps the next test's clean-up from
  // disposing them a second time.
  for (const s of scopes.splice(0)) s.dispose();
  resetLogging();
});

/** An app on the Node host: its own folder, the real network API, the stand-in at the other end. */
async function nodeApp(overrides: Parameters<typeof signInScope>[0]["overrides"] = []) {
  setConsoleOutput(false);
  // The host is new for each app, and so is the folder below; tokens saved by one app are not seen
  // by another.
  const host = createInProcessHost();
  await registerNodeHostApis(host.registry, {
    dataDir: mkdtempSync(join(tmpdir(), "sign-in-")),
    servicesUrl: services.url,
    packagedBible: false,
  });
  const scope = signInScope({
    http: new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app)),
    messenger: host.pair.app,
    overrides,
  });
  scopes.push(scope);
  // Work begun by creating the scope gets time to finish before a test acts on the controller.
  await settle();
  return {
    scope,
    auth: scope.read(authControllerProvider.notifier),
    // A function and not a value, because the state is replaced as the flow moves on; each call
    // reads the current one.
    state: () => scope.read(authControllerProvider),
    tokens: scope.read(tokenManagerProvider),
  };
}

/**
 * Gives the token of the last listed mail of this kind to this address, or an empty string when
 * there is none. The address must match exactly.
 */
async function outbox(kind: string, to: string) {
  const mails = (await (await fetch(`${services.url}/__stand-in/outbox`)).json()) as {
    kind: string;
    to: string;
    token: string;
  }[];
  return mails.filter((m) => m.kind === kind && m.to === to).at(-1)?.token ?? "";
}

/**
 * Asks for a token directly, past the app's token manager, so the check leaves the tokens the app
 * holds as they are. The refresh token is escaped because the body is form-encoded, where
 * characters such as "+" and "&" have a meaning.
 */
const tokenGrant = (refresh: string) =>
  fetch(`${services.url}/token`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      "X-Lumora-Original-Host": "auth.lumora.test",
    },
    body: `client_id=5c9f02e7b4d1a68e3f0c7b92d5a1e84f&client_secret=e02b7d94a6c3f15e8d7a0b4c96f2e31d&grant_type=refresh_token&refresh_token=${encodeURIComponent(refresh)}`,
  });

// Each sign-in hashes a password with scrypt on the stand-in; a loaded machine needs more than the default.
describe("the e-mail sign-in flow on the Node host against the stand-in", { timeout: 60_000 }, () => {
  it("signs up (pending verification), confirms through the mailed link and signs in again", async () => {
    const app = await nodeApp();
    app.auth.setStage("signUpWithEmail");
    const email = "hannah@example.test";
    const created = await app.auth.signUpWithEmail("Hannah", "Elkanah", ` ${email} `, "ramah-prayer");
    expect([app.state().stage, created?.user?.verified]).toEqual(["pendingVerification", false]);
    // The state keeps the address as typed, spaces included, while the mail is looked up below
    // under the trimmed one.
    expect(app.state().pendingEmail).toEqual({ email: ` ${email} ` });
    // The address was trimmed for the exchange too: the stored credential works for the next request.
    expect((await app.tokens.loadToken())?.token).toBeTruthy();

    await app.auth.confirmEmail(await outbox("confirmation", email));
    expect([app.state().stage, app.state().result?.user?.verified]).toEqual(["signedIn", true]);

    // A second app with an empty folder can only get in with the e-mail address and password, not
    // with anything the first app saved.
    const again = await nodeApp();
    again.auth.setStage("signInWithEmail");
    const result = await again.auth.signInWithEmail(email, "ramah-prayer");
    expect([again.state().stage, result?.user?.email]).toEqual(["signedIn", email]);
  });

  it("says a reset mail is on its way alike for a known and an unknown name, naming no account's address", async () => {
    for (const name of ["ruth", "nobody-here"]) {
      const app = await nodeApp();
      app.auth.setStage("forgotPassword");
      await app.auth.requestPasswordReset(name);
      // The name passed to expect labels a failure with the account that caused it. Both names
      // must end in the very same state, with an empty address, or the screen would tell which
      // accounts exist.
      expect([app.state().stage, app.state().pendingEmail, app.state().result?.errors], name).toEqual([
        "pendingForgotPasswordEmail",
        { email: "" },
        undefined,
      ]);
    }
  });

  it("marks the password field once the service stops taking wrong passwords for the account", async () => {
    const app = await nodeApp();
    app.auth.setStage("signInWithEmail");
    const marks: string[][] = [];
    // Each try checks the password at least twice (the token grant, the users service).
    for (let i = 0; i < 10 && !marks.at(-1)?.includes("tooManyAttempts"); i++) {
      await app.auth.signInWithEmail("abigail@example.test", `guess-${i}`);
      marks.push([...(app.state().fieldErrors ?? [])]);
    }
    // A plain wrong password marks both fields; once the limit is reached only the one mark
    // remains, and the stage stays on the form.
    expect(marks[0]).toEqual(["passwordInvalid", "emailInvalid"]);
    expect(marks.at(-1)).toEqual(["tooManyAttempts"]);
    expect(marks.length).toBeLessThanOrEqual(6);
    expect(app.state().stage).toBe("signInWithEmail");
  });

  it("changes the password from a reset link without the current one", async () => {
    const app = await nodeApp();
    await app.auth.requestPasswordReset("newcomer@example.test");
    const link = await outbox("passwordReset", "newcomer@example.test");
    // The mailed token reaches the second app through the provider override. That app has never
    // signed in, so the link is all it has to prove the right to change the password.
    const reset = await nodeApp([passwordResetTokenProvider.overrideWithValue(link)]);
    const users = reset.scope.read(userControllerProvider.notifier);
    expect(users.validateFields([passwordInput("fresh-start")])).toBe(true);
    // Emptied in place, since the observer holds this same array; the search below then finds only
    // requests recorded from here on.
    seen.length = 0;
    await users.updatePassword(undefined, "fresh-start");
    const state = reset.scope.read(userControllerProvider);
    expect([state.updatedUser?.username, state.resetToken, state.fieldErrors]).toEqual([
      "newcomer",
      link,
      [],
    ]);
    const change = seen.find((s) => s.path === "/3.1/update_password.json");
    // The check for null also fails when no such request was seen, because that would give
    // undefined. The reset must go out without credentials, its token travelling in the body.
    expect(change?.authorization).toBeNull();
    expect(JSON.parse(change?.body ?? "{}")).toEqual({ password: "fresh-start", token: link });

    // The account is still unconfirmed: the new password is exchanged, and the flow asks for the link.
    const later = await nodeApp();
    await later.auth.signInWithEmail("newcomer", "fresh-start");
    expect(later.state().stage).toBe("pendingEmail");
    expect((await later.tokens.loadToken())?.token).toBeTruthy();
  });

  // The user name and the new password hold letters outside ASCII, so the sign-in at the end also
  // shows that changing a password and signing in treat them alike.
  it("changes a signed-in user's password: the old refresh token is refused and the new password signs in", async () => {
    const app = await nodeApp();
    await app.auth.signInWithEmail("jörg", SEEDED_PASSWORDS.jörg ?? "");
    expect(app.state().stage).toBe("signedIn");
    const oldRefresh = (await app.tokens.loadToken())?.refreshToken ?? "";
    expect(oldRefresh).not.toBe("");

    const users = app.scope.read(userControllerProvider.notifier);
    // A wrong current password must change nothing: no updated user, the same marks as a failed
    // sign-in, and the stored refresh token left in place.
    await users.updatePassword("wrong-password", "neue-pässwörter");
    expect(users.state.updatedUser).toBeUndefined();
    expect(users.state.fieldErrors).toEqual(["passwordInvalid", "emailInvalid"]);
    expect((await app.tokens.loadToken())?.refreshToken).toBe(oldRefresh);

    // Every field given is checked, and the errors come back in the order of the fields, not just
    // the first one.
    expect(users.validateFields([passwordInput("short"), emailInput("x")])).toBe(false);
    expect(users.state.fieldErrors).toEqual(["passwordLength", "emailInvalid"]);
    await users.updatePassword(SEEDED_PASSWORDS.jörg, "neue-pässwörter");
    expect(users.state.updatedUser?.username).toBe("jörg");
    // After the change the service refuses the old refresh token, so the app must already hold a
    // new one to stay signed in; the next lines check that it does.
    expect((await tokenGrant(oldRefresh)).status).toBe(403);
    const newRefresh = (await app.tokens.loadToken())?.refreshToken;
    expect(newRefresh).toBeTruthy();
    expect(newRefresh).not.toBe(oldRefresh);

    const later = await nodeApp();
    expect((await later.auth.signInWithEmail("jörg", "neue-pässwörter"))?.user?.username).toBe("jörg");
    // The old password is tried from another fresh app, so no saved token can stand in for it.
    const refused = await nodeApp();
    await refused.auth.signInWithEmail("jörg", SEEDED_PASSWORDS.jörg ?? "");
    expect(refused.state().result?.user).toBeUndefined();
  });
});
