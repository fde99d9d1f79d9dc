import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../../src/core/settings";
import { MomentKindCode, MomentSchema } from "../../src/models/gen/moments/moment_pb";
import { MomentCreateSchema } from "../../src/models/gen/moments/requests_pb";
import { signIdentityToken } from "../accounts/identity";
import { AccountStore } from "../accounts/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { SEEDED_PASSWORDS } from "../testing/accounts";
import { geoAnswerFromSetting } from "./configuration";
import { accountDigest } from "./users";

/**
 * Goes in front of every form body sent by the token helper, since the endpoint answers
 * invalid_client to a client it does not know.
 */
const client = `client_id=${defaultSettings.webClientId}&client_secret=${defaultSettings.webClientSecret}`;
const enc = encodeURIComponent;

/**
 * The token endpoint's answer. The lifetime is in seconds, while the tests' clocks count
 * milliseconds.
 */
interface Granted {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  scope: string;
}

/**
 * Builds an app around one account store and returns both, so a test can also look into the store
 * directly. A store passed in keeps its own clock: now is used only when the store is made here.
 * Without an identityKey the app neither issues nor accepts identity tokens.
 */
function standIn(options: { now?: () => number; accounts?: AccountStore; identityKey?: string } = {}) {
  const accounts = options.accounts ?? new AccountStore(options.now ? { now: options.now } : {});
  const app = createServicesApp({
    accounts,
    testRoutes: true,
    ...(options.identityKey ? { identityKey: options.identityKey } : {}),
  });
  // The host header selects the service. The caller's headers are spread after it and must be a
  // plain object, because spreading a Headers instance yields none of its entries.
  const call = (host: string, path: string, init: RequestInit = {}) =>
    app.request(path, {
      ...init,
      headers: { [ORIGINAL_HOST_HEADER]: host, ...(init.headers as Record<string, string>) },
    });
  // The body is appended to the client's fields as it stands, so callers must encode the values
  // themselves.
  const token = (body: string) =>
    call("auth.lumora.test", "/token", {
      method: "POST",
      body: `${client}&${body}`,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
  // Encoding matters here, as seeded names can hold non-ASCII letters and passwords can hold
  // spaces. It checks for 200 itself, so calling it is already an assertion; a name without a
  // seeded password is sent with an empty one and fails there.
  const signIn = async (name = "ruth") => {
    const res = await token(
      `grant_type=password&username=${enc(name)}&password=${enc(SEEDED_PASSWORDS[name] ?? "")}`,
    );
    expect(res.status).toBe(200);
    return (await res.json()) as Granted;
  };
  const users = (path: string, init: { body?: unknown; authorization?: string; method?: string } = {}) =>
    call("users.lumora.test", `/3.1${path}`, {
      method: init.method ?? (init.body === undefined ? "GET" : "POST"),
      ...(init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
      headers: {
        "Content-Type": "application/json",
        ...(init.authorization ? { Authorization: init.authorization } : {}),
      },
    });
  // Test routes are found by their path, so the host is left empty.
  const outbox = async () =>
    (await (await call("", "/__stand-in/outbox")).json()) as {
      kind: string;
      to: string;
      token: string;
      link: string;
    }[];
  // Needs an app made with an identityKey. Without one the route answers 409 and there is no token
  // to return.
  const identity = async (claims: Record<string, string>) => {
    const res = await call("", "/__stand-in/identity", {
      method: "POST",
      body: JSON.stringify(claims),
      headers: { "Content-Type": "application/json" },
    });
    return ((await res.json()) as { token: string }).token;
  };
  // Hands back the response unchecked, so that a test can also see an unknown preset refused.
  const setGeo = (preset: string) =>
    call("", "/__stand-in/geo", {
      method: "PUT",
      body: JSON.stringify({ preset }),
      headers: { "Content-Type": "application/json" },
    });
  return { accounts, app, call, token, signIn, users, outbox, identity, setGeo };
}

/**
 * The pair is turned into UTF-8 bytes before the base64 step, so a name such as jörg is carried
 * whole.
 */
const basic = (name: string, password: string) =>
  `Basic ${Buffer.from(`${name}:${password}`).toString("base64")}`;
const bearer = (t: Granted) => `Bearer ${t.access_token}`;
/**
 * Digs the first error key out of the users service's nested envelope, giving undefined when the
 * answer has no such envelope. It consumes the body, so a response can be passed to it once.
 */
const keyOf = async (res: Response) =>
  ((await res.json()) as { response?: { data: { errors: { key: string }[] } }; error?: string }).response
    ?.data.errors[0]?.key;
/**
 * The token endpoint puts its error at the top level, unlike the users service. This too reads the
 * body and works once per response.
 */
const errorOf = async (res: Response) => ((await res.json()) as { error: string }).error;

describe("the token endpoint", () => {
  it("signs a seeded account in, and its access token reads /view.json", async () => {
    const s = standIn();
    const granted = await s.signIn();
    expect([Number.isInteger(granted.expires_in), granted.scope]).toEqual([true, "lumora"]);
    const view = await s.users("/view.json", { authorization: bearer(granted) });
    expect(((await view.json()) as { response: { data: unknown } }).response.data).toMatchObject({
      id: 1001,
      username: "ruth",
      email: "ruth@example.test",
      firstName: "Ruth",
      verified: true,
    });
  });

  it("honours each refresh token once", async () => {
    const s = standIn();
    const { refresh_token } = await s.signIn();
    // Both calls send the token from the sign-in, not the one the first refresh returns. The first
    // spends it, so the second gets 403.
    const refresh = () => s.token(`grant_type=refresh_token&refresh_token=${enc(refresh_token)}`);
    expect((await refresh()).status).toBe(200);
    const again = await refresh();
    expect([again.status, await errorOf(again)]).toEqual([403, "invalid_grant"]);
  });

  it("takes a user name with non-ASCII letters and a password with spaces, or the e-mail address in any case", async () => {
    const s = standIn();
    await s.signIn("jörg");
    // %40 is the encoded @. The address is typed with RUTH in capitals though the account holds it
    // in lower case.
    const byAddress = await s.token(
      `grant_type=password&username=RUTH%40example.test&password=${enc(SEEDED_PASSWORDS.ruth ?? "")}`,
    );
    expect(byAddress.status).toBe(200);
  });

  // Each row gives a label, the form body, the status and the error. A wrong password and an
  // unknown user share one status and one key, so the answer does not tell which of the two was
  // wrong. Missing fields are a 400, a refused credential a 401 and an unknown refresh token a
  // 403.
  it.each([
    [
      "a wrong password",
      "grant_type=password&username=ruth&password=nope",
      401,
      "users.username_or_password.invalid",
    ],
    [
      "an unknown user",
      "grant_type=password&username=boaz&password=nope",
      401,
      "users.username_or_password.invalid",
    ],
    ["no password", "grant_type=password&username=ruth", 400, "users.auth_password.required"],
    ["no user name", "grant_type=password&password=x", 400, "users.auth_username.required"],
    ["a Google token no issuer signed", "grant_type=password&googlejwt=jwt", 401, "users.token.invalid"],
    ["an Apple sign-in", "grant_type=password&apple=jwt", 401, "invalid_grant"],
    ["an unknown refresh token", "grant_type=refresh_token&refresh_token=made-up", 403, "invalid_grant"],
    ["an unknown grant", "grant_type=magic", 400, "unsupported_grant_type"],
  ])("refuses %s", async (_name, body, status, error) => {
    // A new app for each row keeps one row's failed sign-in from counting towards the next one's.
    const res = await standIn().token(body);
    expect([res.status, await errorOf(res)]).toEqual([status, error]);
  });

  it("refuses an unknown client", async () => {
    // Sent without the token helper, which would put the accepted client in front.
    const res = await standIn().call("auth.lumora.test", "/token", {
      method: "POST",
      body: "client_id=x&client_secret=y&grant_type=password&username=ruth&password=p",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect([res.status, await errorOf(res)]).toEqual([401, "invalid_client"]);
  });

  it("lets access tokens expire and refuses any that was changed", async () => {
    // The store calls the function each time it needs the time, so assigning to this variable
    // moves its clock.
    let now = Date.UTC(2030, 0, 1);
    const s = standIn({ now: () => now });
    const granted = await s.signIn();
    // An access token is four parts joined by dots: user id, an id, expiry and signature. The
    // variants alter one part each: the user becomes 1002, the expiry grows by one, and the
    // signature loses its first character and gains an A, keeping its length. The expiry and the
    // user are thus covered by the signature.
    const [user, id, expires, signature] = granted.access_token.split(".");
    for (const changed of [
      `1002.${id}.${expires}.${signature}`,
      `${user}.${id}.${Number(expires) + 1}.${signature}`,
      `${user}.${id}.${expires}.${signature?.slice(1)}A`,
    ]) {
      expect((await s.users("/view.json", { authorization: `Bearer ${changed}` })).status).toBe(401);
    }
    // Moves to one second before the end, where the token still works. The further two seconds
    // below put the clock one second past it, and the same token gets 401.
    now += (granted.expires_in - 1) * 1000;
    expect((await s.users("/view.json", { authorization: bearer(granted) })).status).toBe(200);
    now += 2000;
    expect((await s.users("/view.json", { authorization: bearer(granted) })).status).toBe(401);
  });

  it("ends a session's access token with its sign-out, and every session of the account with a new password", async () => {
    const s = standIn();
    const reads = async (granted: Granted) =>
      (await s.users("/view.json", { authorization: bearer(granted) })).status;
    // A refresh that succeeds spends the token, so this can be asked once for a session that is
    // still alive.
    const refreshes = async (granted: Granted) =>
      (await s.token(`grant_type=refresh_token&refresh_token=${enc(granted.refresh_token)}`)).status;
    // Two sessions of one account and one of another, to tell apart what ends a single session and
    // what ends all of an account's.
    const phone = await s.signIn();
    const tablet = await s.signIn();
    const joerg = await s.signIn("jörg");
    const signOut = (granted: Granted) =>
      s.call("auth.lumora.test", "/revoke", { method: "POST", headers: { Authorization: bearer(granted) } });
    expect((await signOut(phone)).status).toBe(204);
    // The signed-out session can neither read nor refresh, and signing out again is a 401 because
    // the access token that would authorise it is already dead.
    expect([await reads(phone), await refreshes(phone), (await signOut(phone)).status]).toEqual([
      401, 403, 401,
    ]);
    // The other session of the same account goes on, so signing out is per session.
    expect(await reads(tablet)).toBe(200);

    // A refreshed token belongs to the same session, and a new password ends it.
    const renewed = (await (
      await s.token(`grant_type=refresh_token&refresh_token=${enc(tablet.refresh_token)}`)
    ).json()) as Granted;
    // Authorised by the current password and not by a session, so nothing ties the change to one
    // device that might be spared.
    const changed = await s.users("/update_password.json", {
      body: { password: "a-new-harvest" },
      authorization: basic("ruth", SEEDED_PASSWORDS.ruth ?? ""),
    });
    expect(changed.status).toBe(200);
    // The refresh left the tablet's first access token in force, so both it and the renewed one
    // are tried. Of the refresh tokens only the renewed one is tried, as the tablet's first was
    // spent by the refresh above.
    expect([await reads(tablet), await reads(renewed), await refreshes(renewed)]).toEqual([401, 401, 403]);
    const after = await s.token("grant_type=password&username=ruth&password=a-new-harvest");
    expect(await reads((await after.json()) as Granted)).toBe(200);
    // Another account's session is untouched.
    expect(await reads(joerg)).toBe(200);
  });

  // Each wrong password costs an scrypt hash; tens of them outlast the default time on a loaded machine.
  it("slows wrong passwords for an account, then refuses even the right one for a while", {
    timeout: 60_000,
  }, async () => {
    // Time stands still unless the test moves it, so the waits come out exact however slowly the
    // hashes are computed.
    let now = Date.UTC(2030, 0, 1);
    const s = standIn({ now: () => now });
    const grant = (name: string, password: string) =>
      s.token(`grant_type=password&username=${enc(name)}&password=${enc(password)}`);
    const right = SEEDED_PASSWORDS.ruth ?? "";
    const statuses: number[] = [];
    // Sent one after the other, since the count of failures decides when slowing begins: these ten
    // are still checked and answered 401.
    for (let i = 0; i < 10; i++) statuses.push((await grant("ruth", `guess-${i}`)).status);
    expect(statuses).toEqual(Array(10).fill(401));
    // Slowed: the next try waits a second, then two, four …; one inside the wait is not even checked.
    const early = await grant("ruth", right);
    expect([early.status, early.headers.get("Retry-After"), await errorOf(early)]).toEqual([
      429,
      "1",
      "users.auth.too_many_attempts",
    ]);
    // Each round first sends a try inside the wait to learn its length from Retry-After, moves the
    // clock on by that much, and then makes a guess that is really checked. The probe does not
    // count as a failure, so the loop ends at twenty wrong passwords.
    for (let i = 10; i < 20; i++) {
      now += Number((await grant("ruth", "x")).headers.get("Retry-After") ?? 0) * 1000;
      expect((await grant("ruth", `guess-${i}`)).status).toBe(401);
    }
    // Refused for a quarter of an hour, on the users service too, where the app shows it.
    const locked = await grant("ruth", right);
    expect([locked.status, locked.headers.get("Retry-After")]).toEqual([429, "900"]);
    // Signs in by address where the guesses used the user name, so the failures are counted for
    // the account and not for the name as typed.
    const basicRefusal = await s.users("/authenticate.json", {
      method: "POST",
      authorization: basic("ruth@example.test", right),
    });
    expect([basicRefusal.status, await keyOf(basicRefusal)]).toEqual([429, "users.auth.too_many_attempts"]);
    // Another account from the same address is not held up.
    await s.signIn("jörg");
    // Moves on by exactly the 900 seconds announced, so the refusal must have ended at that moment
    // and not a second later.
    now += 900 * 1000;
    expect((await grant("ruth", right)).status).toBe(200);
  });

  // Each wrong password costs an scrypt hash; tens of them outlast the default time on a loaded machine.
  it("slows an address that tries many names, and only that address", { timeout: 60_000 }, async () => {
    // The clock stays fixed, so no failure can age out while the tries are made.
    const s = standIn({ now: () => Date.UTC(2030, 0, 1) });
    // Calls the app directly because the caller's address goes in the third argument, the
    // environment, in the place where the Node server adapter puts the incoming socket.
    const from = (address: string, name: string, password: string) =>
      s.app.request(
        "/token",
        {
          method: "POST",
          body: `${client}&grant_type=password&username=${enc(name)}&password=${enc(password)}`,
          headers: {
            "Content-Type": "application/x-www-form-urlencoded",
            [ORIGINAL_HOST_HEADER]: "auth.lumora.test",
          },
        },
        { incoming: { socket: { remoteAddress: address } } },
      );
    // One try for each of fifty names means no account gathers more than one failure, so only the
    // count for the address can trigger the refusal. The 51st try from there gets 429 even with
    // the right password, while the same sign-in from another address succeeds.
    for (let i = 0; i < 50; i++)
      expect((await from("203.0.113.7", `name-${i}@example.test`, "x")).status).toBe(401);
    const joerg = SEEDED_PASSWORDS.jörg ?? "";
    expect((await from("203.0.113.7", "jörg", joerg)).status).toBe(429);
    expect((await from("198.51.100.2", "jörg", joerg)).status).toBe(200);
  });

  it("keeps only salted hashes, and a file's tokens stay valid after a restart", async () => {
    // Kept on disk because the test searches the file's bytes and then opens it with a second
    // store.
    const file = join(mkdtempSync(join(tmpdir(), "accounts-")), "accounts.sqlite");
    const first = standIn({ accounts: new AccountStore({ file }) });
    const granted = await first.signIn();
    // pluck makes the query return bare values instead of row objects. As many distinct salts as
    // accounts means no two accounts share one.
    const salts = first.accounts.db.prepare("select hex(password_salt) from accounts").pluck().all();
    expect(new Set(salts).size).toBe(salts.length);
    // SQLite in write-ahead mode can hold recent writes in a side file until the last connection
    // closes, so the store is closed before the main file is read.
    first.accounts.close();
    for (const password of Object.values(SEEDED_PASSWORDS)) {
      // Looks for the password's raw UTF-8 bytes anywhere in the file, so no column needs to be
      // named.
      expect(readFileSync(file).includes(Buffer.from(password, "utf8"))).toBe(false);
    }
    expect(readFileSync(file).includes(Buffer.from(granted.refresh_token))).toBe(false);
    const again = standIn({ accounts: new AccountStore({ file }) });
    expect((await again.users("/view.json", { authorization: bearer(granted) })).status).toBe(200);
    again.accounts.close();
  });
});

describe("the users service's accounts", () => {
  // A valid sign-up unless told otherwise. The digest is computed from the address and password
  // actually sent, so overriding either keeps the body consistent. The fields are spread last, so
  // a row can still replace the digest, and one set to undefined is dropped by JSON.stringify and
  // so not sent. An empty string counts as given and does not fall back to the default.
  const signUp = (fields: Record<string, unknown> = {}) => {
    const email = (fields.email as string | undefined) ?? "naomi@example.test";
    const password = (fields.password as string | undefined) ?? "return-to-bethlehem";
    return {
      token: accountDigest(email, password),
      email,
      password,
      first_name: "Naomi",
      last_name: "Elimelech",
      language_tag: "en",
      agree: true,
      email_opt_in: false,
      verified: false,
      ...fields,
    };
  };

  it("keeps a new account's address from everyone but its owner, who still signs in with it", async () => {
    const s = standIn();
    // Two accounts with the same first and last name, so that the second user name has to differ:
    // it becomes naomielimelech2.
    for (const email of ["naomi@example.test", "naomi.two@example.test"])
      expect((await s.users("/create.json", { body: signUp({ email }) })).status).toBe(200);
    // Works before the address is confirmed: the token endpoint grants an unverified account
    // tokens, whereas /authenticate.json answers 403 for one, as the next test shows.
    const granted = (await (
      await s.token("grant_type=password&username=naomi%40example.test&password=return-to-bethlehem")
    ).json()) as Granted;
    const own = (await (await s.users("/view.json", { authorization: bearer(granted) })).json()) as {
      response: { data: { id: number; username: string; email: string } };
    };
    expect([own.response.data.username, own.response.data.email]).toEqual([
      "naomielimelech",
      "naomi@example.test",
    ]);
    const naomi = own.response.data.id;
    const ruth = await s.signIn();
    // Returns the raw text and not parsed fields, so an address would be found wherever in the
    // answer it stood.
    const seen = async (path: string, authorization?: string) => {
      const res = await s.users(path, authorization ? { authorization } : {});
      expect(res.status, path).toBe(200);
      return res.text();
    };
    // A bookmark's title carries its owner's user name, which makes it another place where the
    // address could show.
    const moment = toBinary(
      MomentCreateSchema,
      create(MomentCreateSchema, {
        kind: MomentKindCode.BOOKMARK,
        references: [{ usfm: ["RUT.1.16"], versionId: 111 }],
      }),
    );
    const made = await s.call("moments.lumora.test", "/3.1/create.proto", {
      method: "POST",
      body: moment as BodyInit,
      headers: { Authorization: bearer(granted) },
    });
    const title = fromBinary(MomentSchema, new Uint8Array(await made.arrayBuffer())).base?.title?.lArgs;
    expect(title?.userName).toBe("naomielimelech");
    // The account seen by a guest, by another user, then the second account and the moment's
    // title. The id naomi + 1 relies on the two accounts having been created one right after the
    // other.
    const texts = [
      await seen(`/view.json?id=${naomi}`),
      await seen(`/view.json?id=${naomi}`, bearer(ruth)),
      await seen(`/view.json?id=${naomi + 1}`, bearer(ruth)),
      JSON.stringify(title),
    ];
    // The pattern needs the @, so the user name naomielimelech does not trip it, while both
    // addresses would.
    for (const text of texts) expect(text).not.toMatch(/naomi(\.two)?@/);
    expect(texts[2]).toContain('"username":"naomielimelech2"');
  });

  it("creates an unverified account, mails its confirmation, and confirms it once", async () => {
    const s = standIn();
    const created = await s.users("/create.json", { body: signUp() });
    expect(created.status).toBe(200);
    const user = ((await created.json()) as { response: { data: { id: number; verified: boolean } } })
      .response.data;
    expect(user.verified).toBe(false);
    // The password is right here; the 403 comes from the address not being confirmed yet.
    const blocked = await s.users("/authenticate.json", {
      method: "POST",
      authorization: basic("naomi@example.test", "return-to-bethlehem"),
    });
    expect([blocked.status, await keyOf(blocked)]).toEqual([403, "users.user.not_verified"]);
    const [mail] = await s.outbox();
    expect(mail).toMatchObject({ kind: "confirmation", to: "naomi@example.test" });
    expect(mail?.link).toBe(`https://lumora-web.test/confirm/${mail?.token}`);
    // Sends the same mailed token each time it is called. The second answer says the account is
    // verified already, not that the token is unknown.
    const confirm = () => s.users("/confirm.json", { body: { token: mail?.token } });
    expect((await confirm()).status).toBe(200);
    const twice = await confirm();
    expect([twice.status, await keyOf(twice)]).toEqual([400, "users.token.verified"]);
    const signedIn = await s.users("/authenticate.json", {
      method: "POST",
      authorization: basic("naomi@example.test", "return-to-bethlehem"),
    });
    expect(await signedIn.json()).toEqual({
      response: { code: 200, data: { id: user.id, username: "naomielimelech" } },
    });
    // A wrong password is the form's mistake; no sign-in at all is a 401.
    const wrong = await s.users("/authenticate.json", {
      method: "POST",
      authorization: basic("naomi@example.test", "not-it"),
    });
    expect([wrong.status, await keyOf(wrong)]).toEqual([400, "users.username_or_password.invalid"]);
    // No Authorization header at all is a 401, though the key is the same as for the wrong
    // password above, which got 400.
    const none = await s.users("/authenticate.json", { method: "POST" });
    expect([none.status, await keyOf(none)]).toEqual([401, "users.username_or_password.invalid"]);
  });

  // Each row overrides some fields of a valid sign-up and gives the key expected with a 400. The
  // taken address differs from the stored one in case only. An empty password is reported as
  // missing, not as too short, while five5 with its five characters fails the length rule.
  it.each([
    ["an address in use", { email: "RUTH@example.test" }, "users.email.not_available"],
    ["a short password", { password: "five5" }, "users.password.length"],
    ["no password", { password: "" }, "users.auth_password.required"],
    ["no address", { email: "" }, "users.auth_username.required"],
    ["an address without a domain", { email: "naomi@" }, "users.username.invalid"],
    ["no first name", { first_name: undefined }, "users.first_name.required"],
    ["no last name", { last_name: "" }, "users.last_name.required"],
    [
      "a digest of another password",
      { token: accountDigest("naomi@example.test", "other") },
      "users.token.invalid",
    ],
    ["a Google token no issuer signed", { google_id_token: "jwt" }, "users.token.invalid"],
  ])("refuses a sign-up with %s", async (_name, fields, key) => {
    const s = standIn();
    const res = await s.users("/create.json", { body: signUp(fields) });
    expect([res.status, await keyOf(res)]).toEqual([400, key]);
    // A refused sign-up must leave no confirmation in the outbox.
    expect(await s.outbox()).toEqual([]);
  });

  it("refuses a body that is not JSON with the service's error shape", async () => {
    // Bypasses the users helper, which would turn the text into valid JSON.
    const res = await standIn().call("users.lumora.test", "/3.1/create.json", {
      method: "POST",
      body: "{not json",
      headers: { "Content-Type": "application/json" },
    });
    expect([res.status, await keyOf(res)]).toEqual([400, "users.token.invalid"]);
  });

  it("resets a forgotten password by the mailed link, once, and signs other devices out", async () => {
    const s = standIn();
    // Signed in before the reset, so that its refresh token can be shown to be dead at the end.
    const before = await s.signIn();
    // Asked for by user name; the mail still goes to the address kept in the account.
    expect((await s.users("/forgot_password.json", { body: { email: "ruth" } })).status).toBe(200);
    const [mail] = await s.outbox();
    expect(mail).toMatchObject({ kind: "passwordReset", to: "ruth@example.test" });
    expect(mail?.link).toBe(`https://lumora-web.test/resetPassword?token=${mail?.token}`);
    // Sent without an Authorization header: the mailed token alone stands for the user. The first
    // success spends it, so the second call is refused.
    const reset = () =>
      s.users("/update_password.json", { body: { password: "a-new-harvest", token: mail?.token } });
    expect((await reset()).status).toBe(200);
    const spent = await reset();
    expect([spent.status, await keyOf(spent)]).toEqual([400, "users.token.invalid"]);
    expect((await s.token("grant_type=password&username=ruth&password=a-new-harvest")).status).toBe(200);
    expect(
      (await s.token(`grant_type=password&username=ruth&password=${SEEDED_PASSWORDS.ruth}`)).status,
    ).toBe(401);
    expect((await s.token(`grant_type=refresh_token&refresh_token=${before.refresh_token}`)).status).toBe(
      403,
    );
  });

  it("answers a reset request alike whether or not the account exists, mailing only a real one", async () => {
    const s = standIn();
    // Keeps the status and the data, the parts in which an existing and an unknown account might
    // differ. An address is echoed back as typed, but a bare user name gets an empty object in
    // both cases, since echoing the address on file would show that the account exists.
    const ask = async (email: string) => {
      const res = await s.users("/forgot_password.json", { body: { email } });
      return [res.status, ((await res.json()) as { response: { data: unknown } }).response.data];
    };
    expect([
      await ask("ruth@example.test"),
      await ask("boaz@example.test"),
      await ask("ruth"),
      await ask("boaz"),
    ]).toEqual([
      [200, { email: "ruth@example.test" }],
      [200, { email: "boaz@example.test" }],
      [200, {}],
      [200, {}],
    ]);
    // Four requests leave two mails, both to ruth: one asked for by address and one by user name.
    expect((await s.outbox()).map((m) => [m.kind, m.to])).toEqual([
      ["passwordReset", "ruth@example.test"],
      ["passwordReset", "ruth@example.test"],
    ]);
  });

  it("changes a password with the current one as the credential", async () => {
    const s = standIn();
    // A wrong current password is a 401 on this route, where /authenticate.json answers the same
    // mistake with 400.
    const wrong = await s.users("/update_password.json", {
      body: { password: "a-new-harvest" },
      authorization: basic("ruth", "not-it"),
    });
    expect([wrong.status, await keyOf(wrong)]).toEqual([401, "users.username_or_password.invalid"]);
    // The current password is right, so only the new one is at fault. The refused change leaves
    // the old password in force, which the next call depends on.
    const short = await s.users("/update_password.json", {
      body: { password: "short" },
      authorization: basic("ruth", SEEDED_PASSWORDS.ruth ?? ""),
    });
    expect([short.status, await keyOf(short)]).toEqual([400, "users.password.length"]);
    const changed = await s.users("/update_password.json", {
      body: { password: "a-new-harvest" },
      authorization: basic("ruth", SEEDED_PASSWORDS.ruth ?? ""),
    });
    expect(changed.status).toBe(200);
    expect((await s.token("grant_type=password&username=ruth&password=a-new-harvest")).status).toBe(200);
  });

  // The last two columns are the error key, undefined for the row that succeeds, and the number of
  // mails left in the outbox.
  it.each([
    ["an unverified account", "newcomer@example.test", 200, undefined, 1],
    ["a verified one", "ruth@example.test", 400, "users.token.verified", 0],
    ["nobody", "boaz@example.test", 404, "users.user.not_found", 0],
  ])("resends a confirmation to %s", async (_name, email, status, key, mails) => {
    const s = standIn();
    const res = await s.users("/resend_confirmation.json", { body: { email } });
    expect(res.status).toBe(status);
    if (key) expect(await keyOf(res)).toBe(key);
    expect(await s.outbox()).toHaveLength(mails);
  });

  it("shows others a profile without its address, and answers 404 for an unknown id", async () => {
    const s = standIn();
    // Asked without signing in, for an account other than ruth's 1001.
    const other = (await (await s.users("/view.json?id=1002")).json()) as { response: { data: object } };
    expect(other.response.data).toMatchObject({ id: 1002, firstName: "Jörg" });
    expect(other.response.data).not.toHaveProperty("email");
    const missing = await s.users("/view.json?id=9");
    expect([missing.status, await keyOf(missing)]).toEqual([404, "users.user.not_found"]);
  });

  it("goes back to the seeded accounts on reset, and mounts the test routes only when asked", async () => {
    const s = standIn();
    // Gives the reset something to undo: an account and its confirmation mail.
    await s.users("/create.json", { body: signUp() });
    expect((await s.call("", "/__stand-in/reset", { method: "POST" })).status).toBe(204);
    expect(await s.outbox()).toEqual([]);
    // Looked up in the store itself, which shows that the reset changed the accounts and not just
    // the outbox.
    expect(s.accounts.byLogin("naomi@example.test")).toBeUndefined();
    // An app made without testRoutes answers 404 to the very path used above.
    expect((await createServicesApp().request("/__stand-in/outbox")).status).toBe(404);
  });
});

describe("Google and Facebook identities of the test issuer", () => {
  const key = "issuer key of this test";
  const grant = (field: string, token: string) => `grant_type=password&${field}=${enc(token)}`;

  it("creates an account from a Google identity, then signs it in at both services", async () => {
    const s = standIn({ identityKey: key });
    // The identity is genuine but belongs to no account yet. The users service answers that with
    // 403 and the token endpoint with 401, both under the same key.
    const token = await s.identity({ provider: "google", subject: "g-77", email: "boaz@example.test" });
    const unknown = await s.users("/authenticate.json", {
      method: "POST",
      authorization: `GoogleJWT ${token}`,
    });
    expect([unknown.status, await keyOf(unknown)]).toEqual([403, "users.token.invalid"]);
    const refused = await s.token(grant("googlejwt", token));
    expect([refused.status, await errorOf(refused)]).toEqual([401, "users.token.invalid"]);

    // For a Google sign-up the token field holds the identity's subject instead of a digest, and
    // no password is sent. The address is absent too: it comes from the identity. The account
    // starts out verified, so nothing is mailed.
    const created = await s.users("/create.json", {
      body: { token: "g-77", google_id_token: token, first_name: "Boaz", agree: true, verified: true },
    });
    const user = ((await created.json()) as { response: { data: { id: number; verified: boolean } } })
      .response.data;
    expect(user.verified).toBe(true);
    expect(await s.outbox()).toEqual([]);
    const known = await s.users("/authenticate.json", {
      method: "POST",
      authorization: `GoogleJWT ${token}`,
    });
    expect(((await known.json()) as { response: { data: { id: number } } }).response.data.id).toBe(user.id);
    // The same identity token serves for the sign-up, the users service and this grant, so using
    // it does not spend it.
    const granted = (await (await s.token(grant("googlejwt", token))).json()) as Granted;
    const view = await s.users("/view.json", { authorization: bearer(granted) });
    expect(((await view.json()) as { response: { data: { email: string } } }).response.data.email).toBe(
      "boaz@example.test",
    );
  });

  // Each row supplies a function that makes the token, because a token has to come from the app
  // built for that row. The next column is the subject sent along, which must equal the one inside
  // the token: g-2 with a token for g-1 is refused.
  it.each([
    ["another key", async () => signedElsewhere("google"), "g-1", "users.token.invalid"],
    [
      "a Facebook token offered as Google's",
      async (s: Stand) => s.identity({ provider: "facebook", subject: "g-1", email: "a@example.test" }),
      "g-1",
      "users.token.invalid",
    ],
    [
      "another subject",
      async (s: Stand) => s.identity({ provider: "google", subject: "g-1", email: "a@example.test" }),
      "g-2",
      "users.token.invalid",
    ],
    [
      "no address",
      async (s: Stand) => s.identity({ provider: "google", subject: "g-1" }),
      "g-1",
      "users.third_party_email.required",
    ],
    [
      "an address in use",
      async (s: Stand) => s.identity({ provider: "google", subject: "g-1", email: "ruth@example.test" }),
      "g-1",
      "users.email.not_available",
    ],
  ])("refuses a Google sign-up with %s", async (_name, make, subject, errorKey) => {
    const s = standIn({ identityKey: key });
    const token = await make(s);
    const res = await s.users("/create.json", {
      body: { token: subject, google_id_token: token, agree: true },
    });
    expect([res.status, await keyOf(res)]).toEqual([400, errorKey]);
  });

  // Covers both directions: an app without a key refuses a complete token signed elsewhere, and
  // its issuing route answers 409.
  it("accepts no identity at all without a key, and issues none", async () => {
    const s = standIn();
    const token = await signedElsewhere("facebook");
    const res = await s.users("/create.json", {
      body: { token: "f-1", facebook_access_token: token, agree: true },
    });
    expect([res.status, await keyOf(res)]).toEqual([400, "users.token.invalid"]);
    const issued = await s.call("", "/__stand-in/identity", { method: "POST", body: "{}" });
    expect(issued.status).toBe(409);
  });
});

describe("the client's region", () => {
  it("answers the preset the test sets, and in a GDPR region refuses a sign-up without agreement", async () => {
    const s = standIn();
    // Unlike the earlier helper, this one makes the caller state agree, as that is the field under
    // test.
    const signUp = ({ email = "naomi@example.test", agree }: { email?: string; agree: boolean }) => ({
      token: accountDigest(email, "return-to-bethlehem"),
      email,
      password: "return-to-bethlehem",
      first_name: "Naomi",
      last_name: "Elimelech",
      agree,
    });
    const geo = async () => (await (await s.call("lumora-geoip.test", "/json")).json()) as { gdpr: boolean };
    expect((await geo()).gdpr).toBe(false);
    // Outside a GDPR region the missing agreement does not stop the sign-up, so this address is
    // now taken.
    const outside = await s.users("/create.json", { body: signUp({ agree: false }) });
    expect(outside.status).toBe(200);

    // The preset governs both what the geo host answers and what a sign-up requires.
    expect((await s.setGeo("gdpr-kr")).status).toBe(200);
    expect(await geo()).toMatchObject({ country_code: "KR", gdpr: true });
    // Uses another address, since the first one is in use by now and could be refused for that
    // reason instead.
    const inside = await s.users("/create.json", {
      body: signUp({ email: "orpah@example.test", agree: false }),
    });
    expect([inside.status, await keyOf(inside)]).toEqual([401, "users.gdpr.required"]);
    expect((await s.setGeo("nowhere")).status).toBe(400);
  });

  it("reads the development setting, refusing an unknown one", () => {
    // With nothing set, the answer is one outside the GDPR regions.
    expect(geoAnswerFromSetting(undefined).gdpr).toBe(false);
    expect(geoAnswerFromSetting("gdpr-kr")).toMatchObject({ country_code: "KR", gdpr: true });
    // The error has to name the setting, so that whoever mistyped it can tell what to correct.
    expect(() => geoAnswerFromSetting("mars")).toThrow(/LUMORA_STAND_IN_GEO/);
  });
});

/**
 * Taken from the helper's return value, so the rows that make identity tokens follow any change to
 * it.
 */
type Stand = ReturnType<typeof standIn>;

/**
 * Apart from its key this token fits the request: g-1 and f-1 are the subjects the callers send,
 * it carries an address, and it expires 600 seconds from now. That leaves the signature as the
 * reason for the refusal.
 */
async function signedElsewhere(provider: "google" | "facebook") {
  return signIdentityToken("some other key", {
    provider,
    subject: provider === "google" ? "g-1" : "f-1",
    email: "a@example.test",
    expires: Math.floor(Date.now() / 1000) + 600,
  });
}
