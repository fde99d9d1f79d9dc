/*
 * Follows the Facebook connection from the controller's creation through the log-in to the link
 * request, with a scripted log-in and a recording transport in place of the real ones. Creating
 * the controller is what starts the log-in, in a microtask, so the tests read the provider first
 * and then wait before they look at state, requests or logs. The link token and the add-friend
 * action are plain functions and are called directly. Captured log lines serve both to check what
 * is reported and to prove that tokens and salts stay out of it.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, Logger, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { accountProvider, createScope } from "../../../core/state";
import { turn, until } from "../../../core/testing/time";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import { testKit } from "../../../network/testing";
import type { FacebookLoginResult } from "../../../platform/hostApis/account";
import { facebookControllerProvider, facebookRepositoryProvider } from "./facebook";
import { addFriend, FacebookRepository, facebookLinkToken } from "./facebookConnection";

afterEach(() => resetLogging());

/**
 * The returned array is live: records logged later are added to it, so call this before the action
 * under test. Lines are kept as formatted, the form in which secrets must already be hidden.
 */
function captureLogs() {
  setConsoleOutput(false);
  const lines: string[] = [];
  onRecord((r) => lines.push(formatRecord(r)));
  return lines;
}

const ACCESS_TOKEN = "EAAB-facebook-access-token-0123456789";

/**
 * Only the permissions, the token and the user id matter to the repository; the other members fill
 * out the host's record, and the cast spares matching its exact type.
 */
function loginResult(permissions: string[]): FacebookLoginResult {
  return {
    accessToken: {
      number1: 0,
      permissions,
      declinedPermissions: [],
      expiredPermissions: [],
      token: ACCESS_TOKEN,
      applicationId: "app",
      number7: 0,
      text8: "",
      userId: "fb-77",
      number10: 0,
      text11: null,
    },
    text2: null,
  } as unknown as FacebookLoginResult;
}

/**
 * A linked user in the service's envelope. The controller turns connected only when a user comes
 * out of the answer.
 */
const userAnswer = { body: JSON.stringify({ response: { code: 200, data: { id: 9, username: "ruth" } } }) };

/**
 * Null stands for a cancelled log-in; an Error is thrown from the log-in instead of returned.
 */
type LogIn = FacebookLoginResult | null | Error;

/** Each log-in answers with the next of `results`, the last one from then on. */
function controllerScope(results: LogIn | LogIn[], answer: object = userAnswer) {
  const kit = testKit({
    credential: new LumoraToken(new LumoraTokenParameters({ token: "t", refreshToken: "r", expires: 9e15 })),
  });
  kit.transport.responder = () => answer;
  const asked: string[][] = [];
  const answers = Array.isArray(results) ? results : [results];
  const facebook = {
    logIn: async (permissions: string[]) => {
      asked.push(permissions);
      // The call is recorded before this line, so the count is already 1 on the first log-in. With
      // two results, calls 1, 2 and 3 take indexes 0, 1 and 1.
      const result = answers[Math.min(asked.length, answers.length) - 1] ?? null;
      if (result instanceof Error) throw result;
      return result;
    },
  };
  // The real repository is kept and only its log-in and client are replaced, so the permission
  // check and the link request run as in the app. One instance serves the whole scope, which lets
  // `asked` count log-ins across accounts.
  const scope = createScope({
    overrides: [facebookRepositoryProvider.overrideWithValue(new FacebookRepository(facebook, kit.client))],
  });
  return { scope, kit, asked };
}

describe("connecting Facebook for finding friends", () => {
  it("a cancelled log-in logs both lines, sends nothing and stays not connected", async () => {
    const lines = captureLogs();
    const { scope, kit, asked } = controllerScope(null);
    // This read creates the controller. The log-in is only queued at that point, so the first
    // state is unconnected whatever the log-in will answer.
    expect(scope.read(facebookControllerProvider).connected).toBe(false);
    await turn();
    expect(asked).toEqual([["email", "public_profile", "user_friends"]]);
    expect(kit.transport.sent).toHaveLength(0);
    expect(scope.read(facebookControllerProvider).connected).toBe(false);
    expect(lines.filter((l) => l.includes("[FacebookRepository]"))).toEqual([
      expect.stringContaining("INFO [FacebookRepository] facebook token fetch ... waiting"),
      expect.stringContaining("INFO [FacebookRepository] facebook token fetch ... completed"),
    ]);
  });

  it("links the account when the friends list is granted, and is then connected", async () => {
    const { scope, kit } = controllerScope(loginResult(["email", "user_friends"]));
    scope.read(facebookControllerProvider);
    // The link request takes several asynchronous steps after the log-in, so the state is polled
    // instead of read after a single turn.
    await expect.poll(() => scope.read(facebookControllerProvider).connected).toBe(true);
    const [sent] = kit.transport.sent;
    expect(sent?.url).toBe("https://users.lumora.test/3.1/link_third_party.json");
    // The expected token comes from the same function with the salt of the current settings, so
    // this checks that the Facebook user id is what gets hashed; the digest itself is checked
    // further down.
    expect(JSON.parse(new TextDecoder().decode(sent?.body))).toEqual({
      token: facebookLinkToken("fb-77"),
      facebook_access_token: ACCESS_TOKEN,
    });
  });

  it("a refused friends permission ends without a link or an error", async () => {
    const lines = captureLogs();
    const { scope, kit } = controllerScope(loginResult(["email"]));
    scope.read(facebookControllerProvider);
    await turn();
    expect(kit.transport.sent).toHaveLength(0);
    expect(scope.read(facebookControllerProvider).connected).toBe(false);
    expect(lines.some((l) => l.includes("WARNING"))).toBe(false);
  });

  it("a failed link is a warning without the access token, and the state stays", async () => {
    const lines = captureLogs();
    // The service's error repeats the access token, the case in which it could reach the log. The
    // repository registers the token as a secret before it sends the request, so the warning comes
    // out without it.
    const { scope } = controllerScope(loginResult(["user_friends"]), {
      status: 400,
      body: JSON.stringify({ response: { code: 400, errors: [{ key: `bad ${ACCESS_TOKEN}` }] } }),
    });
    scope.read(facebookControllerProvider);
    await expect
      .poll(() =>
        lines.find((l) => l.includes("WARNING [FacebookController] Error connecting to Facebook: ")),
      )
      .toBeDefined();
    expect(scope.read(facebookControllerProvider).connected).toBe(false);
    expect(lines.join("\n")).not.toContain(ACCESS_TOKEN);
  });
});

describe("another account on the device", () => {
  it("starts unconnected and connects its own Facebook, not the last user's", async () => {
    // The first account's log-in links and the second's is cancelled, so a connected state after
    // the switch could only be left over from the first.
    const { scope, asked } = controllerScope([loginResult(["email", "user_friends"]), null]);
    const shown: boolean[] = [];
    scope.listen(facebookControllerProvider, (_p, next) => shown.push(next.connected), {
      fireImmediately: true,
    });
    await until(() => shown.at(-1) === true, "the first account connected");
    const account = scope.read(accountProvider.notifier);
    account.change("1001");
    account.change("1002");
    // Nothing is awaited since the switch, so this sees the fresh state before the second log-in
    // can have answered.
    expect(shown.at(-1)).toBe(false);
    await until(() => asked.length === 2, "the second account's log-in");
    // The log-in has been asked for but its answer may still be on its way; one more turn lets it
    // arrive, so that the check below is not merely too early.
    await turn();
    expect(scope.read(facebookControllerProvider).connected).toBe(false);
  });
});

describe("the link token", () => {
  it("is the MD5 of the salt and the Facebook user id in 32 lowercase hex digits, and changes with the id", () => {
    const token = facebookLinkToken("fb-77", "s4lt!");
    // Node's own MD5 is an independent reference. It also fixes the order, salt first and no
    // separator: "s4lt!" and "fb-77" are hashed as "s4lt!fb-77".
    expect(token).toBe(createHash("md5").update("s4lt!fb-77", "utf8").digest("hex"));
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(facebookLinkToken("fb-78", "s4lt!")).not.toBe(token);
  });

  it("never shows the salt in what is logged", () => {
    const lines = captureLogs();
    // Called for its side effect: computing a token registers the salt as a secret, and this has
    // to happen before the message below is logged.
    facebookLinkToken("fb-77", "zq7#W");
    Logger.get("FacebookRepository").warning("salt zq7#W in a message");
    expect(lines.join("\n")).not.toContain("zq7#W");
  });
});

describe("the add-friend action", () => {
  // Both count as guests, because the action looks for an id and not just for a user record.
  it.each([
    ["no user", undefined],
    ["a user without an id", {}],
  ])("with %s opens /authenticate and sends no offer", async (_name, user) => {
    const opened: string[] = [];
    const offers: number[] = [];
    await addFriend(
      {
        currentUser: async () => user,
        openRoute: (path) => opened.push(path),
        offerFriendship: async (id) => {
          offers.push(id);
        },
      },
      42,
    );
    expect(opened).toEqual(["/authenticate"]);
    expect(offers).toEqual([]);
  });

  it("a signed-in user's offer goes out and its failure reaches the caller", async () => {
    const deps = {
      currentUser: async () => ({ id: 9 }),
      // Throws so that a wrong turn to sign-in would fail with another message than the one
      // expected below.
      openRoute: () => {
        throw new Error("no route expected");
      },
      offerFriendship: async (id: number) => {
        throw new Error(`offer to ${id} refused`);
      },
    };
    // The action awaits the offer without catching, so the rejection arrives unchanged, naming 42,
    // the profile's user, and not 9, the signed-in one.
    await expect(addFriend(deps, 42)).rejects.toThrow("offer to 42 refused");
  });
});
