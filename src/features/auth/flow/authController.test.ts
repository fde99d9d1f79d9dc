/*
 * Tests the sign-in flow: first its pure rules for stages, field errors and consent, then the
 * controller that applies them. `controller()` builds a scope in which the users service, the
 * country lookup and the language tag are replaced, so a case scripts their answers and reads the
 * resulting state. The controller looks up the country and reads the stored user by itself once it
 * is created, so many cases let that work finish before they act. The scope is kept in a module
 * variable so that `afterEach` can dispose it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { type Container, createScope } from "../../../core/state";
import { settle, stillPasses, untilPasses } from "../../../core/testing/time";
import type { GeoIpRecord } from "../../../models/decoders";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { ApiException } from "../../../network/request";
import {
  type AuthContext,
  type AuthStage,
  authControllerProvider,
  canContinueAfterGdpr,
  consentSatisfied,
  emailInput,
  fieldErrorsFor,
  type GdprState,
  gdprUIElements,
  initialGdprState,
  passwordInput,
  stageFor,
} from "./authController";
import {
  accountLanguageTagProvider,
  geoLookupProvider,
  type SignInUsers,
  signInUsersProvider,
} from "./seams";

const user = (fields: Partial<User> = {}) => create(UserSchema, { id: 7, username: "ana", ...fields });
/**
 * The map keeps the keys in argument order, which the case about the first deciding key depends
 * on.
 */
const apiError = (status: number, ...keys: string[]) =>
  new ApiException(status, "refused", new Map(keys.map((k) => [k, k])));
const gdpr = (fields: Partial<GdprState> = {}): GdprState => ({ ...initialGdprState, ...fields });

describe("stageFor", () => {
  const ctx = (fields: Partial<AuthContext>): AuthContext => ({ gdpr: initialGdprState, ...fields });
  // The columns are the case, the context, the stage before and the stage expected. The stage
  // before matters where the context decides nothing, as with unknown keys or a 500, which leave
  // it as it was, and for a plain 401, which leads to signUp from the pending page but to signIn
  // from the sign-in form.
  it.each<[string, AuthContext, AuthStage, AuthStage]>([
    [
      "a 401 asking for consent",
      ctx({ error: apiError(401, "users.gdpr.required") }),
      "signUpWithEmail",
      "gdpr",
    ],
    ["a 401 on the pending page", ctx({ error: apiError(401, "x") }), "pendingEmail", "signUp"],
    ["a 401 on the sign-in form", ctx({ error: apiError(401) }), "signInWithEmail", "signIn"],
    [
      "a 403 token.invalid while terms are missing",
      ctx({ error: apiError(403, "users.token.invalid"), gdpr: gdpr({ required: true }) }),
      "signIn",
      "gdpr",
    ],
    [
      "the same with a 400",
      ctx({ error: apiError(400, "users.token.invalid"), gdpr: gdpr({ required: true }) }),
      "signIn",
      "signIn",
    ],
    [
      "the first deciding key in order",
      ctx({ error: apiError(400, "other", "users.last_name.required", "users.hash.not_verified") }),
      "signUp",
      "updateInfo",
    ],
    [
      "a provider account without an address",
      ctx({ error: apiError(403, "users.third_party_email.required") }),
      "signIn",
      "updateEmail",
    ],
    [
      "an unconfirmed address",
      ctx({ error: apiError(403, "users.user.not_verified") }),
      "signInWithEmail",
      "pendingEmail",
    ],
    [
      "unknown keys only",
      ctx({ error: apiError(400, "made.up", "also.unknown") }),
      "signUpWithEmail",
      "signUpWithEmail",
    ],
    ["a 500", ctx({ error: apiError(500, "users.gdpr.required") }), "signIn", "signIn"],
    ["a verified user", ctx({ user: user({ verified: true }) }), "signInWithEmail", "signedIn"],
    [
      "an unverified user with an error attached",
      ctx({ user: user({ verified: false }), error: apiError(400, "users.first_name.required") }),
      "signUp",
      "pendingVerification",
    ],
    [
      "an e-mail attempt with 403 token.invalid",
      ctx({
        user: user({ verified: false }),
        error: apiError(403, "users.token.invalid"),
        tokenClass: "email",
      }),
      "signIn",
      "pendingEmail",
    ],
    [
      "a masked address",
      ctx({
        user: user({ hasMaskedEmail: true }),
        error: apiError(403, "users.token.invalid"),
        tokenClass: "google",
      }),
      "signIn",
      "updateMaskedEmail",
    ],
    ["nothing at all", ctx({}), "forgotPassword", "forgotPassword"],
  ])("%s", (_name, context, current, expected) => {
    // One key can lead to several stages: a 403 with users.token.invalid gives gdpr while terms
    // are missing, pendingEmail for an unverified user of an e-mail attempt, and updateMaskedEmail
    // for a Google attempt with a masked address.
    expect(stageFor(context, current)).toBe(expected);
  });
});

describe("field errors and the consent rule", () => {
  it("marks fields by the service's keys, both fields for a wrong name or password", () => {
    // Three keys give three marks: the first key marks two fields, the second one, and the unknown
    // "x" none.
    expect(
      fieldErrorsFor(apiError(400, "users.username_or_password.invalid", "users.password.length", "x")),
    ).toEqual(["passwordInvalid", "emailInvalid", "passwordLength"]);
    // A failure that did not come from the service gives undefined, not an empty list.
    expect(fieldErrorsFor(new Error("offline"))).toBeUndefined();
  });

  // Where consent is required, the terms alone are enough outside Korea. In Korea age and
  // acknowledgement are needed too, but e-mail consent is not: the last case passes without it.
  it.each<[string, Partial<GdprState>, boolean]>([
    ["no GDPR", {}, true],
    ["GDPR, terms given", { required: true, termsConsent: true }, true],
    ["GDPR, only e-mail consent", { required: true, emailConsent: true }, false],
    ["Korea, terms only", { required: true, korea: true, termsConsent: true }, false],
    ["Korea, three of four", { required: true, korea: true, termsConsent: true, ageConsent: true }, false],
    [
      "Korea, terms, age and acknowledgement",
      { required: true, korea: true, termsConsent: true, ageConsent: true, emailAcknowledgement: true },
      true,
    ],
  ])("%s", (_name, fields, satisfied) => {
    expect(consentSatisfied(gdpr(fields))).toBe(satisfied);
  });

  // The list holds what is shown, not what is demanded: emailConsent appears in both lists
  // although `consentSatisfied` accepts its absence.
  it("lists four items in Korea and two elsewhere", () => {
    expect(gdprUIElements(gdpr({ korea: true }))).toEqual([
      "emailConsent",
      "termsConsent",
      "ageConsent",
      "emailAcknowledgement",
    ]);
    expect(gdprUIElements(gdpr())).toEqual(["emailConsent", "termsConsent"]);
  });
});

// ---------------------------------------------------------------------------------------------

let scope: Container | undefined;
// Disposing first ends the controller of the finished case; logging is reset because `controller`
// switches console output off and one case adds a record listener.
afterEach(() => {
  scope?.dispose();
  scope = undefined;
  resetLogging();
});

type Geo = () => Promise<GeoIpRecord | undefined>;

/**
 * Entries in `users` replace the defaults, which are no stored user and a discard that is only
 * recorded in `calls`. The cast hides that other methods are absent: a case that reaches one
 * without supplying it fails with a TypeError inside the controller.
 */
function controller(users: Partial<SignInUsers> = {}, geo: Geo = async () => undefined) {
  setConsoleOutput(false);
  const calls: string[] = [];
  const fake: SignInUsers = {
    readCurrentUser: async () => undefined,
    discardPendingUser: async () => {
      calls.push("discard");
    },
    ...users,
  } as SignInUsers;
  scope = createScope({
    overrides: [
      signInUsersProvider.overrideWithValue(fake),
      geoLookupProvider.overrideWithValue(geo),
      accountLanguageTagProvider.overrideWithValue(async () => "en"),
    ],
  });
  // A constant keeps the closure below bound to this scope; `scope` itself may be undefined and is
  // replaced by the next case.
  const s = scope;
  return {
    auth: s.read(authControllerProvider.notifier),
    // A function rather than a value, so that each call reads the state as it is then.
    state: () => s.read(authControllerProvider),
    calls,
  };
}

/**
 * Its `gdpr` flag and its country code set separate parts of the state; cases spread it to change
 * just one of them.
 */
const korea: GeoIpRecord = { country_code: "KR", region: undefined, city: undefined, gdpr: true };

describe("the GDPR state", () => {
  it("has none in the state before the first lookup ends, so the consent page cannot continue", async () => {
    // Assigned when the controller calls the lookup, hence the `!`; the case then decides when the
    // lookup ends.
    let answer!: (g: GeoIpRecord) => void;
    const { state } = controller({}, () => new Promise((r) => (answer = r)));
    expect(state().gdpr).toBeUndefined();
    expect(canContinueAfterGdpr(state())).toBe(false);
    // Gives the controller time to call the lookup; before that `answer` is not yet a function.
    await settle();
    answer(korea);
    await untilPasses(() => expect(state().gdpr).toMatchObject({ required: true, korea: true }));
  });

  it("keeps the previous answer when a later lookup fails", async () => {
    let fail = false;
    const { auth, state } = controller({}, async () => {
      if (fail) throw new Error("offline");
      return korea;
    });
    await settle();
    // The consents come from the user, `required` and `korea` from the lookup; the failed refresh
    // below must lose neither.
    auth.setGdprConsents({
      ageConsent: true,
      emailConsent: false,
      emailAcknowledgement: false,
      termsConsent: true,
    });
    fail = true;
    // The refresh resolves with the state already held, although the lookup threw.
    expect(await auth.refreshGdprState()).toMatchObject({ required: true, korea: true, termsConsent: true });
    expect(state().gdpr?.ageConsent).toBe(true);
  });

  it("treats consent as required when no answer ever came, until one does", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    // Registered before `controller` is called, since the first lookup starts with it and its
    // failure would otherwise go unrecorded.
    onRecord((r) => lines.push(formatRecord(r)));
    let fail = true;
    const { auth, state } = controller({}, async () => {
      if (fail) throw new Error("offline");
      return { country_code: "US", region: undefined, city: undefined, gdpr: false };
    });
    await untilPasses(() => expect(state().gdpr?.required).toBe(true));
    expect(lines.some((l) => l.includes("Error updating GDPR state"))).toBe(true);
    // Asking for the sign-up form lands on gdpr while required consent is missing; after the US
    // answer below the same call goes through.
    auth.setStage("signUpWithEmail");
    expect(state().stage).toBe("gdpr");
    fail = false;
    await auth.refreshGdprState();
    auth.setStage("signUpWithEmail");
    expect(state().stage).toBe("signUpWithEmail");
  });

  it("continues an e-mail sign-up once the terms are given, and does nothing before", async () => {
    // DE keeps `gdpr` true but is not Korea, so the terms alone will satisfy the rule.
    const { auth, state } = controller({}, async () => ({ ...korea, country_code: "DE" }));
    await settle();
    auth.setStage("signUpWithEmail");
    expect(state().stage).toBe("gdpr");
    auth.continueAfterGdpr();
    expect(state().stage).toBe("gdpr");
    auth.setGdprConsents({
      ageConsent: false,
      emailConsent: false,
      emailAcknowledgement: false,
      termsConsent: true,
    });
    expect(canContinueAfterGdpr(state())).toBe(true);
    // Returns to the form that was asked for before consent interrupted it.
    auth.continueAfterGdpr();
    expect(state().stage).toBe("signUpWithEmail");
  });

  it("stops a sign-up without consent at gdpr, sending nothing", async () => {
    const created: unknown[] = [];
    const { auth, state } = controller(
      {
        // Collects whatever would be sent, so that an empty `created` shows the service was not
        // called.
        createEmailAccount: async (f) => {
          created.push(f);
          return user();
        },
      },
      async () => korea,
    );
    await settle();
    const result = await auth.signUpWithEmail("Ana", "Lima", "ana@example.test", "secret1");
    expect([state().stage, created.length]).toEqual(["gdpr", 0]);
    // The refusal is made locally but carries the service's own key, so a caller reads it like an
    // answer from the service.
    expect(result?.errors?.[0]?.errorKeys.get("users.gdpr.required")).toBe("must meet gdpr requirements");
  });
});

describe("goBack", () => {
  // The last column is the stage reached, or false where the flow has no step back: then `goBack`
  // answers false and the stage stays. From signUpWithEmail the target depends on whether consent
  // is required.
  it.each<[AuthStage, boolean, AuthStage | false]>([
    ["signInWithEmail", false, "signIn"],
    ["signUpWithEmail", false, "signUp"],
    ["signUpWithEmail", true, "gdpr"],
    ["gdpr", false, "signUp"],
    ["forgotPassword", false, "signInWithEmail"],
    ["pendingVerification", false, "signInWithEmail"],
    ["signIn", false, false],
    ["signUp", false, false],
    ["pendingForgotPasswordEmail", false, false],
    ["signedIn", false, false],
  ])("from %s (GDPR %s) goes to %s", async (from, required, to) => {
    const { auth, state } = controller({}, async () => ({ ...korea, gdpr: required }));
    await settle();
    // The country is still Korea, so the consents must be given or `setStage` would turn
    // signUpWithEmail into gdpr and the case would start from the wrong stage.
    auth.setGdprConsents({
      ageConsent: true,
      emailConsent: true,
      emailAcknowledgement: true,
      termsConsent: true,
    });
    auth.setStage(from);
    expect(auth.goBack()).toBe(to !== false);
    expect(state().stage).toBe(to === false ? from : to);
  });

  it("with a signed-in user in the result: from gdpr to signUp, from signIn it lets the route close", async () => {
    const { auth, state } = controller({
      signInWithCredential: async () => user({ id: 5, verified: false }),
    });
    await settle();
    await auth.signInWithEmail("ana", "secret1");
    expect(state().stage).toBe("pendingVerification");
    // The unverified user from the sign-in is still in the result here; it must not change where
    // going back leads.
    auth.setStage("gdpr");
    expect([auth.goBack(), state().stage]).toEqual([true, "signUp"]);
    auth.setStage("signIn");
    expect([auth.goBack(), state().stage]).toEqual([false, "signIn"]);
  });
});

describe("attempts", () => {
  it("records a failed sign-in in the state with its field errors, keeping the form", async () => {
    const { auth, state } = controller({
      signInWithCredential: async () => {
        throw apiError(400, "users.username_or_password.invalid");
      },
    });
    auth.setStage("signInWithEmail");
    const result = await auth.signInWithEmail("ana", "wrong-one");
    expect(state().stage).toBe("signInWithEmail");
    // The errors are held as a set, spread here to compare them in order.
    expect([...(state().fieldErrors ?? [])]).toEqual(["passwordInvalid", "emailInvalid"]);
    expect(result?.errors).toHaveLength(1);
    // What was typed is kept as it was, even when it is a user name and not an address.
    expect(state().pendingEmail).toEqual({ email: "ana" });
    expect(state().isLoading).toBe(false);
  });

  it("keeps the stage for a failure that is not the service's, and lets nothing escape", async () => {
    const { auth, state } = controller({
      signInWithCredential: async () => undefined as unknown as User,
      requestPasswordResetEmail: async () => undefined,
    });
    auth.setStage("forgotPassword");
    // An answer without a user does not reject: the next lines show it recorded as a 404 in the
    // result.
    await expect(auth.requestPasswordReset("nobody")).resolves.toBeUndefined();
    expect(state().stage).toBe("forgotPassword");
    expect(state().result?.errors?.[0]?.statusCode).toBe(404);
    auth.setStage("signInWithEmail");
    const result = await auth.signInWithEmail("ana", "secret1");
    // Unlike the reset, a sign-in that yields no user leaves no service error in the result; the
    // failure appears only in `lastError`, and the form stays.
    expect([result?.user, result?.errors, state().stage]).toEqual([undefined, undefined, "signInWithEmail"]);
    expect(state().lastError?.exception.message).toBe("Sign in failed");
  });

  it("shows the address the service answered for a reset by user name", async () => {
    const { auth, state } = controller({
      requestPasswordResetEmail: async () => ({ email: "ana@example.test" }) as never,
    });
    await auth.requestPasswordReset("ana");
    expect([state().stage, state().pendingEmail]).toEqual([
      "pendingForgotPasswordEmail",
      { email: "ana@example.test" },
    ]);
  });

  it("validates fields into a set, true when none fails", () => {
    const { auth, state } = controller();
    // Both inputs are checked even though the first already fails; "12345" is one character short
    // of the minimum of six.
    expect(auth.validateFields([emailInput("not an address"), passwordInput("12345")])).toBe(false);
    expect([...(state().fieldErrors ?? [])]).toEqual(["emailInvalid", "passwordLength"]);
    expect(auth.validateFields([emailInput("ana@example.test"), passwordInput("123456")])).toBe(true);
    // Success leaves an empty set, which clears the two marks of the earlier call.
    expect(state().fieldErrors?.size).toBe(0);
  });
});

describe("the verification re-check at start", () => {
  const pending = user({ id: 9, verified: false });
  // The user is discarded when the service refuses the account or its credentials. An unconfirmed
  // address, a passing trouble such as 408, 429 or 500, and a local failure keep the user, so
  // being offline at start does not sign anyone out.
  it.each<[string, unknown, boolean]>([
    ["a refused account (401)", apiError(401, "users.token.invalid"), true],
    ["refused credentials (403)", apiError(403, "users.username_or_password.invalid"), true],
    ["an unconfirmed address", apiError(403, "users.user.not_verified"), false],
    ["a failing service (500)", apiError(500), false],
    ["a timeout (408)", apiError(408), false],
    ["too many requests (429)", apiError(429), false],
    ["a failure that is not the service's", new Error("No originating token"), false],
  ])("after %s discards the user: %s", async (_name, failure, discarded) => {
    const { calls } = controller({
      readCurrentUser: async () => pending,
      refreshVerification: async () => {
        throw failure;
      },
    });
    const holds = () => expect(calls.includes("discard")).toBe(discarded);
    // Reached, or held from the start: either way nothing more changes it.
    await untilPasses(holds);
    // Where no discard is expected, the wait above passes at once, so this is the check that would
    // catch a late one.
    await stillPasses(holds);
  });

  it("signs a user in whose address was confirmed meanwhile, without changing the cached record", async () => {
    const { state } = controller({
      readCurrentUser: async () => pending,
      refreshVerification: async () => ({ id: 9 }),
    });
    await untilPasses(() => expect(state().stage).toBe("signedIn"));
    await settle();
    // The fake hands out this same object, so a change made in place would show here and leak into
    // the other cases that share it.
    expect(pending.verified).toBe(false);
  });

  it("answers whether the address is confirmed when asked again", async () => {
    let confirmed = false;
    const { auth, state } = controller({
      readCurrentUser: async () => pending,
      refreshVerification: async () => (confirmed ? { id: 9 } : undefined),
    });
    // Repeats the question: as long as the service gives no confirmation, asking again answers
    // false and leaves the stage alone.
    await stillPasses(async () =>
      expect([await auth.recheckVerification(), state().stage]).toEqual([false, "pendingVerification"]),
    );
    confirmed = true;
    expect([await auth.recheckVerification(), state().stage]).toEqual([true, "signedIn"]);
  });

  // False means the service gave an answer, be it unconfirmed or refused. "fails" means there was
  // none, so the caller gets the rejection and can tell the two apart.
  it.each<[string, unknown, boolean | "fails"]>([
    ["the service says the address is not confirmed", apiError(403, "users.user.not_verified"), false],
    ["the account is refused", apiError(401, "users.token.invalid"), false],
    ["the service fails", apiError(500), "fails"],
    ["the request does not get through", new TypeError("Failed to fetch"), "fails"],
    ["the token cannot be renewed", new Error("Originating token is required"), "fails"],
  ])("asked again when %s, answers %s", async (_name, failure, answer) => {
    // The check at start has to succeed quietly, so the failure is switched on only after it and
    // meets the question asked by hand.
    let failing = false;
    const { auth, state } = controller({
      readCurrentUser: async () => pending,
      refreshVerification: async () => {
        if (failing) throw failure;
        return undefined;
      },
    });
    await settle();
    failing = true;
    const asked = auth.recheckVerification();
    // `toBe` demands the very same error object, so wrapping it in another would break this.
    if (answer === "fails") await expect(asked).rejects.toBe(failure);
    else expect(await asked).toBe(answer);
    expect(state().stage).toBe("pendingVerification");
  });

  // A token that was already verified is told apart from other failures, which end as unknown,
  // whether the service refused the token or failed itself.
  it.each<[string, unknown, string]>([
    ["a link opened again", apiError(400, "users.token.verified"), "used"],
    ["a link nobody was sent", apiError(400, "users.token.invalid"), "unknown"],
    ["a failing service", apiError(500), "unknown"],
  ])("a confirmation that fails for %s says %s, and ends loading", async (_name, failure, outcome) => {
    const { auth, state } = controller({
      confirmAccount: async () => {
        throw failure;
      },
    });
    await settle();
    // Resolves although the service threw; the outcome is read from the state.
    await auth.confirmEmail("t0ken");
    expect([state().confirmation, state().isLoading]).toEqual([outcome, false]);
  });

  it("resetFlow starts afresh on the sign-up side and signs the pending user out", async () => {
    const { auth, state, calls } = controller({}, async () => korea);
    await settle();
    auth.setStage("signUpWithEmail");
    await auth.resetFlow();
    // The country's answer is dropped along with the stage, and the discard is called even though
    // no user was stored.
    expect([state().stage, state().gdpr, calls]).toEqual(["signUp", undefined, ["discard"]]);
  });
});
