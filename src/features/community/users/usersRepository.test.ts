/*
 * Exercises the users repository and the current-user provider over a memory host, a SQLite store
 * and scripted HTTP answers. setup returns the shared services with a make function, so one test
 * can build several repositories over the same table and preferences, much like successive
 * launches. Building a repository already starts its first lookup, which the reads in a test then
 * join or follow. Announcements reach listeners in a later microtask, which is why tests that
 * watch them await a turn between steps.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { createScope } from "../../../core/state";
import { turn } from "../../../core/testing/time";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { EmailToken } from "../../../network/credentials";
import { type Answer, ScriptedTransport, testKit } from "../../../network/testing";
import { LockManagerHostApi, UpgradeHostApi } from "../../../platform/hostApis";
import { DatabaseHostApi } from "../../../platform/hostApis/storage/database";
import { PlatformException } from "../../../platform/platformException";
import { LockManager } from "../../../platform/services/lockManager";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { createPreferencesStore } from "../../../storage/preferences/hostPreferences";
import { currentUserProvider, userChangeFilter } from "./currentUser";
import {
  UPGRADED_USER_KEY,
  USER_CACHE_LIMIT,
  UsersRepository,
  usersRepositoryProvider,
  usersTable,
} from "./usersRepository";

/**
 * Without further fields the user is not marked as current, so a row meant to be found by the
 * lookup must set currentUser itself.
 */
const user = (id: number, fields: Partial<User> = {}) =>
  create(UserSchema, { id, name: `User ${id}`, ...fields });

/**
 * Without options the upgrade goes to the memory host and each request is answered with 404.
 */
function setup(
  options: { upgrade?: { getCurrentUser(): Promise<string | null> }; answer?: (url: string) => Answer } = {},
) {
  const host = createMemoryHost({ install: false });
  const app = host.pair.app;
  const store = new SqliteDataStore(new DatabaseHostApi(app));
  // The repository registers this table too, but some tests write rows before they build one.
  store.registerSchemas([usersTable]);
  const preferences = createPreferencesStore(app);
  const lockManager = new LockManager(new LockManagerHostApi(app), app, 200);
  const transport = new ScriptedTransport((r) => options.answer?.(r.url) ?? { status: 404 });
  const { client } = testKit({ transport });
  let clock = 1_700_000_000_000;
  // Records the token manager's calls in order, so a test can check both that tokens were cleared
  // and when.
  const cleared: string[] = [];
  const tokens = {
    revokeSession: async () => false,
    clearTokens: async () => {
      cleared.push("tokens");
    },
    // The exchange fails by default, which the password test relies on; the credential sign-in
    // test puts its own token manager in place.
    logInWithTokenManager: async () => {
      cleared.push("exchange");
      throw new Error("token service unavailable");
    },
  };
  const services = {
    client,
    store,
    preferences,
    lockManager,
    upgrade: options.upgrade ?? new UpgradeHostApi(app),
    // Each reading is one higher than the last, so successive saves get different lastModified
    // values even within the same real millisecond.
    nowMillis: () => clock++,
    signIn: () => ({ tokens, hosts: {}, conversions: {} }) as never,
  };
  // The spy still runs the real transaction and only counts the calls.
  const queries = vi.spyOn(store, "runInTransaction");
  const make = () => new UsersRepository(services);
  return { host, store, preferences, transport, queries, make, services, cleared };
}

/**
 * The returned array is live: lines logged after this call are added to it.
 */
function captureLogs() {
  setConsoleOutput(false);
  const lines: string[] = [];
  onRecord((r) => lines.push(formatRecord(r)));
  return lines;
}

afterEach(() => resetLogging());

describe("readCurrentUser", () => {
  it("queries the table once for two cold calls at once", async () => {
    const t = setup();
    await t.store.putInTransaction(user(7, { currentUser: true }), usersTable);
    // Drops whatever the seeding above counted, leaving only the repository's own queries.
    t.queries.mockClear();
    const repository = t.make();
    // The constructor's lookup is a third caller. It holds the mutex first and fills the cached
    // user; the two calls here then find that user inside the mutex and skip the table.
    const [a, b] = await Promise.all([repository.readCurrentUser(), repository.readCurrentUser()]);
    expect([a?.id, b?.id]).toEqual([7, 7]);
    expect(t.queries).toHaveBeenCalledTimes(1);
    await repository.readCurrentUser();
    expect(t.queries).toHaveBeenCalledTimes(1);
  });

  it("takes over the earlier app's user as verified and keeps it as current, once", async () => {
    const t = setup();
    // The extra key shows that unknown fields are skipped, and verified starts as false to show
    // that the takeover sets it.
    t.host.controls.workManager.earlierApp.set({
      user: JSON.stringify({ id: 42, firstName: "Ana", verified: false, somethingElse: [1, 2] }),
    });
    const found = await t.make().readCurrentUser();
    expect([found?.id, found?.firstName, found?.verified, found?.currentUser]).toEqual([
      42,
      "Ana",
      true,
      true,
    ]);
    expect(await t.preferences.getBool(UPGRADED_USER_KEY)).toBe(true);
    // A new repository finds it in the table, not in the earlier app.
    t.host.controls.workManager.earlierApp.set({ user: JSON.stringify({ id: 99 }) });
    expect((await t.make().readCurrentUser())?.id).toBe(42);
  });

  // The rows fail at successive steps: the host call, the JSON parsing and the mapping to a user.
  // The upgrade flag is set before all three, so none of them is tried again.
  it.each([
    [
      "a failing host call",
      () =>
        Promise.reject(new PlatformException("channel-error", "Unable to establish connection on channel.")),
    ],
    ["an earlier user that is not JSON", async () => '{"id": 42, "email": "ana@'],
    ["an earlier user of the wrong shape", async () => '{"id": "forty-two"}'],
  ])("gives none twice after %s, asking the host once and logging it", async (_name, answer) => {
    const lines = captureLogs();
    const getCurrentUser = vi.fn(answer);
    const t = setup({ upgrade: { getCurrentUser } });
    const repository = t.make();
    // The constructor's lookup makes the failing attempt and logs it. This read then runs a lookup
    // of its own, finds the flag set and gives none without a second log line.
    expect(await repository.readCurrentUser()).toBeUndefined();
    // The second repository shares the preferences, so it stops at the flag as well and the host
    // is not asked again.
    expect(await t.make().readCurrentUser()).toBeUndefined();
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    expect(lines.filter((l) => l.includes("[UsersRepository] failed to upgrade user"))).toHaveLength(1);
    // The truncated JSON holds part of an email address; earlierUser throws an error of its own so
    // that the text stays out of the log.
    expect(lines.join("\n")).not.toContain("ana@");
  });

  it("gives a guest on a fresh install none and marks the upgrade as tried", async () => {
    const t = setup();
    expect(await t.make().readCurrentUser()).toBeUndefined();
    // The flag is set although there was no user to take over, so later launches do not ask the
    // host again.
    expect(await t.preferences.getBool(UPGRADED_USER_KEY)).toBe(true);
  });

  it("fails the upgrade, as none, when another process holds its lock past the wait", async () => {
    const lines = captureLogs();
    const t = setup();
    // The name must equal USER_UPGRADE_LOCK. The failure to acquire it is caught by the lookup,
    // and since the lock comes before the flag, a later lookup can still try the upgrade.
    t.host.controls.device.locks.holdElsewhere("user-upgrade");
    expect(await t.make().readCurrentUser()).toBeUndefined();
    expect(lines.some((l) => l.includes("failed to acquire lock: user-upgrade, timed out"))).toBe(true);
  });

  it("completes the ready signal once the first lookup has started, before it ends", async () => {
    const t = setup();
    // Assigned only when the repository calls getCurrentUser, so the test may call it only after
    // that point.
    let release!: (text: string | null) => void;
    const repository = new UsersRepository({
      ...t.services,
      upgrade: { getCurrentUser: () => new Promise((r) => (release = r)) },
    });
    // Resolves while the host call is still pending: it tells that the lookup has started, not
    // that it has a result.
    expect(await repository.readySignal).toBe(true);
    const reader = repository.currentUserForNewReader();
    let delivered = false;
    void reader.then(() => (delivered = true));
    // Gives a reader that wrongly did not wait the chance to deliver before the check.
    await turn();
    await turn();
    expect(delivered).toBe(false);
    release(JSON.stringify({ id: 5 }));
    expect((await reader)?.id).toBe(5);
  });
});

/** The users service's answer: a user with the id the request asks for. */
describe("saveUser", () => {
  it("two saves at once write one after another, neither waiting behind the other's transaction", async () => {
    const t = setup();
    const repository = t.make();
    // Ends the first lookup, so that its transaction does not overlap the saves and its log lines
    // are not captured.
    await repository.readCurrentUser();
    const lines = captureLogs();
    // Both saves write the row with id 7. The first call enters the save mutex first, so "Ana" is
    // written and announced last.
    await Promise.all([repository.saveUser(user(7)), repository.saveUser(user(7, { name: "Ana" }))]);
    expect(lines.filter((l) => l.includes("tracker is locked"))).toEqual([]);
    expect((await repository.readCurrentUser())?.name).toBe("Ana");
  });
});

/**
 * Echoes the requested id inside the service's envelope: a URL ending in "id=3" is answered with
 * user 3.
 */
const userOfQuery = (url: string) => ({
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({
    response: { code: 200, data: { id: Number(new URL(url).searchParams.get("id")) } },
  }),
});

describe("the other users", () => {
  it("fetches a profile once, and keeps at most 25", async () => {
    const t = setup({ answer: userOfQuery });
    const repository = t.make();
    expect((await repository.getUser(3)).id).toBe(3);
    await repository.getUser(3);
    // A single URL proves that the second getUser was served from the cache.
    expect(t.transport.sent.map((r) => r.url)).toEqual(["https://users.lumora.test/3.1/view.json?id=3"]);
    // With user 3 that makes 41 profiles. The oldest are dropped as each new one arrives, which
    // leaves ids 115 to 139.
    for (let id = 100; id < 140; id++) await repository.getUser(id);
    expect(repository.cachedProfileCount).toBe(USER_CACHE_LIMIT);
  });

  it("looks a feed page of 25 cards by three authors up with three requests", async () => {
    const t = setup({ answer: userOfQuery });
    const repository = t.make();
    // The index modulo 3 repeats 11, 12, 13 across the 25 cards; the fallback to 0 is never
    // reached and only satisfies the type.
    const authors = Array.from({ length: 25 }, (_, i) => [11, 12, 13][i % 3] ?? 0);
    const found = await Promise.all(authors.map((id) => repository.getUser(id)));
    expect(found.map((u) => u.id)).toEqual(authors);
    // All 25 calls miss the cache before an answer arrives, so the calls for one id share its
    // pending request.
    expect(t.transport.sent).toHaveLength(3);
  });

  it("gives the signed-in user for their own id and fails with 403 when the service has no answer", async () => {
    const t = setup();
    await t.store.putInTransaction(user(7, { currentUser: true }), usersTable);
    const repository = t.make();
    expect((await repository.getUser(7)).name).toBe("User 7");
    // The scripted 404 reaches getUser as a missing user, which it turns into a 403 of its own.
    await expect(repository.getUser(8)).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe("currentUserProvider", () => {
  // Collects the id from each data state and leaves other states out. A guest is recorded as
  // undefined, so an empty value is distinct from no value at all.
  function scopeFor(t: ReturnType<typeof setup>, repository = t.make()) {
    const scope = createScope({ overrides: [usersRepositoryProvider.overrideWithValue(repository)] });
    const seen: (number | undefined)[] = [];
    scope.listen(currentUserProvider, (_p, next) => {
      if (next.status === "data") seen.push(next.value?.id);
    });
    return { scope, seen, repository };
  }

  it("gives a reader that comes before the first load ends exactly one value", async () => {
    const t = setup();
    await t.store.putInTransaction(user(7, { currentUser: true }), usersTable);
    const { seen } = scopeFor(t);
    await turn();
    await turn();
    // The first lookup's announcement and the reader's initial value concern the same user, and
    // only one of them may show up.
    expect(seen).toEqual([7]);
  });

  it("gives one empty value when nobody is signed in at start", async () => {
    const { seen, scope } = scopeFor(setup());
    expect(await scope.read(currentUserProvider.future)).toBeUndefined();
    await turn();
    expect(seen).toEqual([undefined]);
  });

  it("passes sign-in, sign-out and profile changes, and drops unchanged announcements", async () => {
    const { seen, repository } = scopeFor(setup());
    await turn();
    const ana = await repository.saveUser(user(1));
    await turn();
    await repository.saveUser(user(2));
    await turn();
    await repository.signOutUser();
    await turn();
    await repository.signOutUser();
    await turn();
    await repository.saveUser(ana);
    await turn();
    // Guest at start, users 1 and 2, then the sign-out. The second sign-out adds nothing, and
    // saving user 1 again adds the last entry.
    expect(seen).toEqual([undefined, 1, 2, undefined, 1]);
    expect(repository.cachedCurrentUser?.id).toBe(1);
  });

  it("signing out clears the stored tokens; without a signed-in user nothing is touched", async () => {
    const t = setup();
    const repository = t.make();
    await repository.signOutUser();
    // A guest's sign-out must not reach the token manager.
    expect(t.cleared).toEqual([]);
    const saved = await repository.saveUser(user(3));
    // Without an argument it discards whoever is current.
    await repository.discardPendingUser();
    expect(t.cleared).toEqual(["tokens"]);
    // The row stays in the table and only loses its current mark, so the next lookup through the
    // currentUser index does not take it as signed in.
    const [row] = await t.store.runInTransaction(usersTable, (a) => a.fetch());
    expect([row?.id, row?.currentUser, repository.cachedCurrentUser]).toEqual([saved.id, false, undefined]);
  });

  it("discarding a judged user leaves another who signed in meanwhile signed in", async () => {
    const t = setup();
    const repository = t.make();
    await repository.saveUser(user(4));
    // The verdict concerns user 3 while user 4 is signed in, so neither the user nor the tokens
    // may change.
    await repository.discardPendingUser({ id: 3 });
    expect([repository.cachedCurrentUser?.id, t.cleared]).toEqual([4, []]);
    await repository.discardPendingUser({ id: 4 });
    expect([repository.cachedCurrentUser, t.cleared]).toEqual([undefined, ["tokens"]]);
  });

  it("reports a password change as done when only the new exchange fails", async () => {
    const lines = captureLogs();
    // Only the password request is answered; anything else gets a 404.
    const t = setup({
      answer: (url) =>
        url.endsWith("/update_password.json")
          ? { body: JSON.stringify({ response: { code: 200, data: { id: 5, username: "ana" } } }) }
          : { status: 404 },
    });
    const repository = t.make();
    const changed = await repository.updatePassword("new-secret", {
      username: "ana",
      currentPassword: "old",
    });
    // The order matters: the old tokens are cleared before the new exchange is tried. That
    // exchange throws, yet the changed user is returned and stays current.
    expect([changed.id, repository.cachedCurrentUser?.id, t.cleared]).toEqual([5, 5, ["tokens", "exchange"]]);
    expect(lines.some((l) => l.includes("failed to sign in with the new password"))).toBe(true);
    await expect(repository.updatePassword("new-secret", { username: "ana" })).rejects.toThrow(
      "username and current password is required",
    );
  });

  it("signs in with the authentication sent beside the token exchange, and fails only once both are done", async () => {
    captureLogs();
    // Kept as a mutable table because the second half of the test replaces the authentication
    // answer.
    const answers: Record<string, Answer> = {
      "/authenticate.json": { body: JSON.stringify({ response: { code: 200, data: { id: 9 } } }) },
      "/view.json": { body: JSON.stringify({ response: { code: 200, data: { id: 9, username: "ruth" } } }) },
    };
    const t = setup({
      // Strips the version segment, so "/3.1/view.json" is looked up as "/view.json".
      answer: (url) => answers[new URL(url).pathname.replace(/^\/[\d.]+/, "")] ?? { status: 404 },
    });
    // Each exchange replaces this function, so it settles the most recently started one.
    let release: (token: EmailToken) => void = () => {};
    let exchanges = 0;
    const tokens = {
      logInWithTokenManager: () => {
        exchanges++;
        return new Promise<EmailToken>((resolve) => {
          release = resolve;
        });
      },
    };
    // Takes the place of setup's failing token manager, and is set before the repository is built.
    t.services.signIn = () => ({ tokens, hosts: {}, conversions: {} }) as never;
    const repository = t.make();
    const credential = EmailToken.of("ruth@example.test", "secret");
    const signingIn = repository.signInWithCredential(credential);
    await turn();
    // While the exchange is pending only the authentication has gone out; the profile request has
    // to wait for the exchanged token.
    expect(t.transport.sent.map((r) => new URL(r.url).pathname.endsWith("/authenticate.json"))).toEqual([
      true,
    ]);
    release(EmailToken.of("exchanged", "token"));
    const signedIn = await signingIn;
    expect([signedIn.id, signedIn.verified, repository.cachedCurrentUser?.id, exchanges]).toEqual([
      9,
      true,
      9,
      1,
    ]);
    const [authenticating, viewing] = t.transport.sent.map(
      (r) => r.headers.find(([name]) => name.toLowerCase() === "authorization")?.[1],
    );
    expect(viewing).toBeDefined();
    // The profile request must carry another authorization than the authentication did.
    expect(viewing).not.toBe(authenticating);

    // A refused authentication is told after the exchange has settled, not while it still runs.
    answers["/authenticate.json"] = {
      status: 401,
      body: JSON.stringify({ response: { code: 401, errors: [] } }),
    };
    // Turns true only when the rejection reaches the caller, which makes the moment of failure
    // observable.
    let failed = false;
    const refused = repository.signInWithCredential(credential).catch(() => {
      failed = true;
    });
    await turn();
    expect(failed).toBe(false);
    // Settles the second exchange; only then may the 401 received earlier be reported.
    release(credential);
    await refused;
    expect(failed).toBe(true);
  });

  it("stamps lastModified in milliseconds, so two saves in one second are both passed on", async () => {
    const t = setup();
    const repository = t.make();
    const first = await repository.saveUser(user(4));
    const firstStamp = first.lastModified;
    const second = await repository.saveUser(user(4, { verified: true }));
    expect(second.lastModified).not.toBe(firstStamp);
    // A stamp in seconds would be about 1.7 billion and fail this bound, while the test clock's
    // milliseconds are about 1.7 trillion.
    expect(Number(second.lastModified)).toBeGreaterThan(1_600_000_000_000);
  });

  // The filter remembers the last user it was given. The same stamp 10 is dropped, 11 passes, the
  // first undefined passes as a sign-out and the second is dropped as unchanged.
  it("passes a stored current user again only with a new lastModified", () => {
    const passes = userChangeFilter();
    const a = user(1, { lastModified: 10n });
    expect([
      passes(a),
      passes(a),
      passes(user(1, { lastModified: 11n })),
      passes(undefined),
      passes(undefined),
    ]).toEqual([true, false, true, true, false]);
  });
});
