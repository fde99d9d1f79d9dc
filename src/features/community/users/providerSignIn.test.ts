import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost, type MemoryHost } from "../../../../host/memory";
import { AccountStore } from "../../../../services/accounts/store";
import { GEO_ANSWERS, type GeoAnswer } from "../../../../services/routes/configuration";
import { createServicesApp } from "../../../../services/server";
import { InProcessStandIn } from "../../../../services/testing/inProcess";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import type { Container } from "../../../core/state";
import { settle, untilPasses } from "../../../core/testing/time";
import type { FacebookLoginResult } from "../../../platform/hostApis/account";
import { PlatformException } from "../../../platform/platformException";
import { authControllerProvider, authProviders, signInMethodsProvider } from "../../auth";
import { signInScope } from "../testing";

const IDENTITY_KEY = "memory-host identity key";

let scope: Container | undefined;
let accounts: AccountStore | undefined;
// The calls are optional because a test that fails inside setUp may leave either variable unset.
// Clearing both keeps one test's parts from being released again after the next.
afterEach(() => {
  scope?.dispose();
  accounts?.close();
  scope = undefined;
  accounts = undefined;
  resetLogging();
});

/**
 * The geo answer decides whether account creation stops for consents: the default lets a new
 * Google identity through at once, while GEO_ANSWERS.gdpr halts it at the gdpr stage.
 */
async function setUp(geo: GeoAnswer = GEO_ANSWERS.us) {
  setConsoleOutput(false);
  const host: MemoryHost = createMemoryHost();
  accounts = new AccountStore();
  const standIn = new InProcessStandIn(
    createServicesApp({ accounts, testRoutes: true, identityKey: IDENTITY_KEY, geo }),
  );
  const s = signInScope({ http: standIn });
  scope = s;
  // The token comes from the same app that later checks it, so it is accepted; a token made up by
  // the test is refused.
  const issue = async (claims: Record<string, string>) =>
    (await standIn.testRoute<{ token: string }>("POST", "/__stand-in/identity", claims)).token;
  const auth = s.read(authControllerProvider.notifier);
  // Reading the controller may start work of its own; it has to run out before a test sets a stage
  // or compares requests.
  await settle();
  return { host, standIn, auth, state: () => s.read(authControllerProvider), issue, scope: s };
}

/**
 * Only the token and the user id vary. The user id matters beyond the login: account creation
 * sends it as its "token" field, "f-9" in the consent test.
 */
const facebookLogIn = (token: string, userId: string): FacebookLoginResult => ({
  accessToken: {
    number1: 0,
    permissions: ["email", "public_profile"],
    declinedPermissions: [],
    expiredPermissions: [],
    token,
    applicationId: "app",
    number7: 0,
    text8: "",
    userId,
    number10: 0,
    text11: null,
  },
  text2: null,
});

/**
 * Drops host and query, so a profile request reads "GET /3.1/view.json" whatever id it asks for.
 */
const paths = (standIn: InProcessStandIn) =>
  standIn.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);

describe("Google and Facebook sign-in on the memory host against the stand-in", () => {
  it("creates the account for a Google identity the users service does not know, then signs it in again", async () => {
    const t = await setUp();
    const idToken = await t.issue({ provider: "google", subject: "g-1", email: "ana@example.test" });
    t.host.controls.accounts.signIn.google.result = {
      idToken,
      givenName: "Ana",
      familyName: "Lima",
      accountId: "g-1",
    };
    const first = await t.auth.signInWithGoogle();
    expect([first?.accountCreated, first?.user?.firstName, first?.user?.lastName]).toEqual([
      true,
      "Ana",
      "Lima",
    ]);
    expect(t.state().stage).toBe("signedIn");
    // Checks presence only: neither the order nor further requests would fail it.
    expect(paths(t.standIn)).toEqual(
      expect.arrayContaining([
        "POST /3.1/authenticate.json",
        "POST /3.1/create.json",
        "POST /token",
        "GET /3.1/view.json",
      ]),
    );

    // The same identity now has an account, so nothing is created and the id must match the first
    // one.
    const again = await t.auth.signInWithGoogle();
    expect([again?.accountCreated, again?.user?.id]).toEqual([false, first?.user?.id]);
  });

  it("with GDPR required and consents missing stops at gdpr; continuing runs the host step again", async () => {
    const t = await setUp(GEO_ANSWERS.gdpr);
    const token = await t.issue({ provider: "facebook", subject: "f-9", email: "eli@example.test" });
    const facebook = t.host.controls.accounts.signIn.facebook;
    facebook.result = facebookLogIn(token, "f-9");
    facebook.profile = {
      firstName: "Eli",
      text2: null,
      lastName: "Ward",
      text4: null,
      text5: null,
      text6: null,
      text7: null,
    };

    const stopped = await t.auth.signInWithFacebook();
    expect([stopped?.user, stopped?.accountCreated, t.state().stage]).toEqual([undefined, false, "gdpr"]);
    expect(stopped?.errors?.[0]?.errorKeys.has("users.gdpr.required")).toBe(true);
    expect(t.standIn.sent.some((r) => r.url.endsWith("/create.json"))).toBe(false);
    // The first attempt has already logged in once, so the later wait needs this count to
    // recognise a second login.
    const logInsBefore = facebook.logIns.length;

    // Age consent and the email acknowledgement stay false: the email and terms consents are
    // enough to go on here.
    t.auth.setGdprConsents({
      ageConsent: false,
      emailConsent: true,
      emailAcknowledgement: false,
      termsConsent: true,
    });
    t.auth.continueAfterGdpr();
    // continueAfterGdpr is not awaited, so the test polls for its effect.
    await untilPasses(() => expect(facebook.logIns.length).toBeGreaterThan(logInsBefore));
    expect(t.state().stage).toBe("signedIn");
    const create = t.standIn.sent.find((r) => r.url.endsWith("/create.json"));
    const body = JSON.parse(new TextDecoder().decode(create?.body)) as Record<string, unknown>;
    expect(body).toMatchObject({
      token: "f-9",
      agree: true,
      email_opt_in: true,
      first_name: "Eli",
      last_name: "Ward",
    });
    // Neither the login result nor the profile carries an email; this one was among the claims the
    // token was issued with.
    expect(t.state().result?.user?.email).toBe("eli@example.test");
  });

  it("records a provider result without a token (a 401: back to signIn), or a failing host (stays)", async () => {
    const t = await setUp();
    // Starting from signUp tells the two outcomes apart: a 401 moves the stage to signIn, a host
    // failure leaves it alone.
    t.auth.setStage("signUp");
    const none = await t.auth.signInWithGoogle();
    expect([none?.user, none?.errors?.[0]?.statusCode, t.state().stage]).toEqual([undefined, 401, "signIn"]);
    t.auth.setStage("signUp");
    t.host.controls.accounts.signIn.facebook.result = new PlatformException(
      "cancelled",
      "The user cancelled",
    );
    const failed = await t.auth.signInWithFacebook();
    // A host exception gives a result with neither user nor errors; its message is found in the
    // state's lastError instead.
    expect([failed?.user, failed?.errors, t.state().stage]).toEqual([undefined, undefined, "signUp"]);
    expect(t.state().lastError?.exception.message).toContain("The user cancelled");
  });

  it("refuses an identity token that the stand-in's issuer did not sign", async () => {
    const t = await setUp();
    t.host.controls.accounts.signIn.google.result = {
      idToken: "made-up-token",
      givenName: null,
      familyName: null,
      accountId: "g-2",
    };
    const result = await t.auth.signInWithGoogle();
    expect(result?.user).toBeUndefined();
    // The refusal comes before the token exchange, so no session is requested for an unverified
    // identity.
    expect(t.standIn.sent.some((r) => r.url.endsWith("/token"))).toBe(false);
  });
});

describe("the offered sign-in methods", () => {
  it("are facebook and email when Google is unavailable, email alone by default", async () => {
    const t = await setUp();
    t.host.controls.accounts.signIn.google.availability = { errorMessage: "No Google services" };
    t.scope.dispose();
    const withRoot = signInScope({
      http: t.standIn,
      overrides: [signInMethodsProvider.overrideWithValue(["google", "facebook", "email"])],
    });
    // Handing the new scope to the module variable lets afterEach dispose it; byDefault below is
    // not handed over and is disposed by hand.
    scope = withRoot;
    expect(await withRoot.read(authProviders.future)).toEqual(["facebook", "email"]);
    const byDefault = signInScope({ http: t.standIn });
    expect(await byDefault.read(authProviders.future)).toEqual(["email"]);
    byDefault.dispose();
  });
});
