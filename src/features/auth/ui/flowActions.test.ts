/*
 * Exercises the logic around the auth views without rendering any: web page addresses, the
 * confirmation message, the resend, the close, the text catalogues and the sign-up submit.
 * Collaborators are small fakes that append to arrays, and the tests compare whole arrays, so an
 * extra call or a wrong order fails as well as a missing one. Some fakes are partial objects cast
 * to the full type; code that starts to use another member finds it undefined here.
 */
import { readFileSync } from "node:fs";
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { turn, until } from "../../../core/testing/time";
import { parsePO } from "../../../l10n/po/parser";
import { UserSchema } from "../../../models/gen/users/user_pb";
import type { AuthController, AuthState } from "../flow/authController";
import type { SignInUsers } from "../flow/seams";
import { submitSignUp } from "./createAccount/submitSignUp";
import {
  closeFlowAction,
  confirmationMessage,
  NoPendingAddressError,
  resendEmail,
} from "./flowPage/flowActions";
import { authTextKeys } from "./texts";
import { UserRouteNavigatorImpl, webLanguageTag } from "./userRouteNavigator";

// Tests below switch console output off, so logging is reset after each to keep that setting from
// reaching the next.
afterEach(() => resetLogging());

/**
 * Fills the navigator's place for pages that go through the launcher; it opens nothing.
 */
const noNavigator = { pushLocation: async () => undefined };

describe("the account navigator's web pages", () => {
  // The country survives only for pt-PT; BR and MX both fall back to the plain language tag.
  it.each([
    [{ languageCode: "pt", countryCode: "PT" }, "https://site.test/pt-PT/terms"],
    // The app's Portuguese is the Brazilian one, under the plain language tag.
    [{ languageCode: "pt", countryCode: "BR" }, "https://site.test/pt/terms"],
    [{ languageCode: "es" }, "https://site.test/es/terms"],
    [{ languageCode: "es", countryCode: "MX" }, "https://site.test/es/terms"],
  ])("opens the terms under the locale's tag with a hyphen: %o", async (locale, address) => {
    const launched: string[] = [];
    const routes = new UserRouteNavigatorImpl(
      () => "site.test",
      async (url) => {
        // Answering true means the page opened, so no second address may follow and the list must
        // hold exactly one.
        launched.push(url);
        return true;
      },
    );
    await routes.openTerms({ navigator: noNavigator, locale });
    expect(launched).toEqual([address]);
  });

  it("opens the unlocalised page once when the localised one cannot be opened, after saying so", async () => {
    setConsoleOutput(false);
    const said: string[] = [];
    // Filtered by logger name, so records from other code cannot disturb the comparison.
    const stop = onRecord((r) => {
      if (r.loggerName === "UserRouteNavigatorImpl") said.push(`${r.level.name} ${r.message}`);
    });
    const launched: string[] = [];
    // A placeholder until the first launch stores its resolve function here, which lets the test
    // choose when that launch answers.
    let answer: (opened: boolean) => void = () => {};
    const routes = new UserRouteNavigatorImpl(
      () => "site.test",
      (url) => {
        launched.push(url);
        // The address is pushed before the length is read: the first launch sees 1 and stays
        // pending, the second sees 2 and succeeds at once.
        return launched.length > 1 ? Promise.resolve(true) : new Promise((resolve) => (answer = resolve));
      },
    );
    // Started, not waited for: the tap's call is done before the launcher answers.
    await routes.openPrivacy({ navigator: noNavigator, locale: { languageCode: "pt", countryCode: "PT" } });
    // The first launch is still unanswered at this point, so a second address here would mean the
    // fallback did not wait.
    expect(launched).toEqual(["https://site.test/pt-PT/privacy"]);
    answer(false);
    // The fallback runs some time after the refusal, so the test waits for the second launch
    // instead of assuming it is immediate.
    await until(() => launched.length === 2);
    expect(launched).toEqual(["https://site.test/pt-PT/privacy", "https://site.test/privacy"]);
    expect(said).toEqual(["WARNING Could not launch"]);
    stop();
  });

  it("hands the forgot-password route an empty address", async () => {
    const pushed: [string, unknown][] = [];
    const routes = new UserRouteNavigatorImpl();
    await routes.pushForgotPassword({
      navigator: {
        pushLocation: async (location: string, extra?: unknown) => {
          pushed.push([location, extra]);
          return undefined;
        },
      },
      locale: { languageCode: "en" },
    });
    // The route still receives a Map with the email key, whose value is undefined.
    expect(pushed).toEqual([["/forgotPassword", new Map([["email", undefined]])]]);
    // A language without pages of its own falls back to "en".
    expect(webLanguageTag({ languageCode: "xx" })).toBe("en");
  });
});

/**
 * Shows the key and its arguments instead of a translation. An empty or undefined argument still
 * prints the brackets: "wesentamessage()" proves one was passed, while a call without arguments
 * gives the bare key.
 */
const texts = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join()})` : key);
/**
 * The defaults describe a flow waiting for an e-mail confirmation; a row names only what differs.
 */
const stateOf = (fields: Partial<AuthState>): AuthState => ({
  isLoading: false,
  stage: "pendingEmail",
  ...fields,
});

describe("the confirmation views' message", () => {
  it.each([
    [stateOf({ pendingEmail: { email: "<b>ruth</b>@x.test" } }), "wesentamessage(<b>ruth</b>@x.test)"],
    [stateOf({}), "wesentamessage()"],
    [
      stateOf({ stage: "pendingForgotPasswordEmail", pendingEmail: { email: "r@x.test" } }),
      "wewillattempt\nr@x.test\nclickthelink",
    ],
    [
      stateOf({ stage: "pendingForgotPasswordEmail", pendingEmail: { email: "" } }),
      "wewillattempt\nclickthelink",
    ],
    [
      stateOf({
        pendingEmail: { email: "old@x.test" },
        result: { user: create(UserSchema, { email: "new@x.test" }) },
      }),
      "wesentamessage(new@x.test)",
    ],
  ])("%#", (state, message) => {
    expect(confirmationMessage(texts, state)).toBe(message);
  });
});

/**
 * Builds the resend's dependencies around one state. What was sent and what was shown are kept in
 * separate lists, so a test can tell a silent success from a message without a mail.
 */
function resendSetup(state: AuthState, resend: (email: string) => Promise<void> = async () => {}) {
  setConsoleOutput(false);
  const shown: string[] = [];
  const sent: string[] = [];
  const deps = {
    auth: { state, mounted: true } as unknown as AuthController,
    openHelp: () => shown.push("help"),
    resend: async (email: string) => {
      // Recorded before the given resend runs, so an attempt that then throws is still listed.
      sent.push(email);
      await resend(email);
    },
    showMessage: (text: string) => shown.push(text),
    // The missing address gets its own word, which keeps it apart from a failure while sending.
    showError: (error: unknown) =>
      shown.push(error instanceof NoPendingAddressError ? "no address" : "error"),
    sentText: "sent",
  };
  return { deps, shown, sent };
}

describe("the resend of the confirmation", () => {
  // After the name, each row gives the state, the addresses mailed and the messages shown.
  it.each([
    [
      "sends to the pending address",
      stateOf({ pendingEmail: { email: "r@x.test" } }),
      ["r@x.test"],
      ["sent"],
    ],
    [
      "on the reset-sent view opens help and sends nothing",
      stateOf({ stage: "pendingForgotPasswordEmail", pendingEmail: { email: "r@x.test" } }),
      [],
      ["help"],
    ],
    ["without an address sends nothing and shows the general error", stateOf({}), [], ["no address"]],
  ])("%s", async (_name, state, sent, shown) => {
    const setup = resendSetup(state);
    await resendEmail(setup.deps);
    expect(setup.sent).toEqual(sent);
    expect(setup.shown).toEqual(shown);
  });

  it("shows the failure of a refused resend", async () => {
    const setup = resendSetup(stateOf({ pendingEmail: { email: "r@x.test" } }), async () => {
      throw new Error("refused");
    });
    await resendEmail(setup.deps);
    // The awaited call did not reject, and "sent" is absent: a refusal is turned into one shown
    // error.
    expect(setup.shown).toEqual(["error"]);
  });
});

describe("the flow page's close", () => {
  // The third column is the current user's verified flag, where undefined stands for no user at
  // all.
  it.each([
    ["re-checks a pending address", "pendingEmail", undefined, ["recheck"]],
    ["drops an unconfirmed user", "pendingVerification", false, ["discard"]],
    ["keeps a confirmed user signed in", "signIn", true, []],
    // Nobody was signed in when Close was pressed: whoever signs in meanwhile is not dropped.
    ["drops nobody for a guest", "signIn", undefined, []],
  ] as const)("%s", async (_name, stage, verified, calls) => {
    const seen: string[] = [];
    const auth = {
      state: stateOf({ stage }),
      recheckVerification: async () => {
        seen.push("recheck");
      },
    } as unknown as AuthController;
    const users = {
      readCurrentUser: async () =>
        verified === undefined ? undefined : create(UserSchema, { id: 1, verified }),
      discardPendingUser: async (judged?: { readonly id?: number }) => {
        // Only id 1, the user read at the close, yields "discard". Calling without that user would
        // record the longer text and fail, which guards against dropping someone who signed in
        // later.
        seen.push(judged?.id === 1 ? "discard" : "discard whoever is current");
      },
    } as Partial<SignInUsers> as SignInUsers;
    // The close returns without a promise to await, so the turn after it lets its asynchronous
    // steps finish before the calls are compared.
    closeFlowAction(auth, users);
    await turn();
    expect(seen).toEqual(calls);
  });
});

describe("the account texts", () => {
  it.each(["en", "es", "pt-BR"])(
    "are all in the %s users file, each translation with its own spaces",
    (language) => {
      // The path is relative to the working directory, so the tests must be started where assets
      // lies.
      const catalog = parsePO(readFileSync(`assets/strings/${language}/users.po`, "utf8"));
      // Collecting the missing keys rather than a yes or no makes a failure name them.
      const missing = authTextKeys.filter((key) => !catalog.entries.has(key));
      expect(missing).toEqual([]);
      // A missing entry becomes "", which ends with no space and therefore fails the check below
      // too.
      const bySigningUp = catalog.entries.get("bysigningup")?.forms[0] ?? "";
      const and = catalog.entries.get("and")?.forms[0] ?? "";
      expect([bySigningUp.endsWith(" "), and.startsWith(" "), and.endsWith(" ")]).toEqual([true, true, true]);
    },
  );
});

describe("the sign-up submit", () => {
  // Each option replaces one step's answer; without any, the form is valid, the address confirmed
  // and the page shown.
  function signUp(over: {
    valid?: boolean;
    fields?: boolean;
    answer?: { confirmed?: unknown } | undefined;
    shown?: boolean;
  }) {
    const done: string[] = [];
    const run = () =>
      submitSignUp({
        validate: () => over.valid ?? true,
        checkFields: () => over.fields ?? true,
        confirm: async () => {
          done.push("asked");
          // The test is for the key, not the value: { answer: undefined } must stand for a
          // dismissed dialog, and ?? would turn it into a confirmed one.
          return "answer" in over ? over.answer : { confirmed: true };
        },
        isShown: () => over.shown ?? true,
        createAccount: async () => {
          done.push("created");
          // A present user makes the reported success true, hence "email true" in the last row.
          return { user: {} };
        },
        onComplete: (method, success) => done.push(`${method} ${success}`),
      });
    return { done, run };
  }

  // The page-gone row still expects "asked", because the page is checked only after the dialog has
  // answered.
  it.each<[string, Parameters<typeof signUp>[0], string[]]>([
    ["an invalid form asks nothing", { valid: false }, []],
    ["a failed address or password check asks nothing", { fields: false }, []],
    ["an answer without confirmed creates no account", { answer: {} }, ["asked"]],
    ["a dismissed confirmation creates no account", { answer: undefined }, ["asked"]],
    ["confirmed false creates no account", { answer: { confirmed: false } }, ["asked"]],
    ["a page gone meanwhile creates no account", { shown: false }, ["asked"]],
    ["a confirmed address creates the account", {}, ["asked", "created", "email true"]],
  ])("%s", async (_name, over, expected) => {
    const s = signUp(over);
    await s.run();
    expect(s.done).toEqual(expected);
  });
});
