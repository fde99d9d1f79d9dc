/*
 * Checks the account requests at the transport: a scripted answer goes in, and the sent URL,
 * headers and body are read back from the transport's record. The kit always holds a stored
 * sign-in, so a missing or different Authorization header shows that a request really left it out.
 * The remaining tests cover the pure helpers around sign-up, with Node's own MD5 as the
 * independent reference for the digest.
 */
import { createHash } from "node:crypto";
import { isFieldSet, toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../../../core/settings";
import { CreateUserSchema } from "../../../models/gen/users/account_pb";
import {
  EmailToken,
  LumoraToken,
  LumoraTokenParameters,
  ThirdPartyToken,
} from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { type Answer, ScriptedTransport, testKit } from "../../../network/testing";
import {
  accountCreationDigest,
  authenticate,
  buildCreateUser,
  fireCreateAccountConversion,
  requestPasswordResetEmail,
  resendConfirmation,
  updatePasswordWithCredentials,
  updatePasswordWithToken,
} from "./accountRequests";

/**
 * 9e9 ms is about 104 days, so the token cannot expire during a test and expiry never explains why
 * it was not used.
 */
const signedIn = new LumoraToken(
  new LumoraTokenParameters({ token: "access-1", refreshToken: "refresh-1", expires: Date.now() + 9e9 }),
);
const enveloped = (data: unknown): Answer => ({
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify({ response: { code: 200, data } }),
});
/**
 * Header names are compared without regard to case, and a missing request or header gives
 * undefined, which the table below uses as its expectation for requests without a credential.
 */
const header = (r: ClientRequest | undefined, name: string) =>
  r?.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
/**
 * Without a body the decoder yields an empty text and JSON.parse throws, so a request that was
 * never sent fails the test here.
 */
const bodyOf = (r: ClientRequest | undefined) => JSON.parse(new TextDecoder().decode(r?.body));

function kit(answer: Answer) {
  const transport = new ScriptedTransport(() => answer);
  return testKit({ transport, credential: signedIn });
}

describe("account requests", () => {
  it.each([
    [
      "e-mail credentials",
      EmailToken.of("ruth", "pw 1"),
      `Basic ${Buffer.from("ruth:pw 1").toString("base64")}`,
    ],
    ["a Google token", new ThirdPartyToken("jwt", "google"), "GoogleJWT jwt"],
  ])("authenticate posts with the given credential: %s", async (_name, credential, authorization) => {
    const { client, transport, tokens } = kit(enveloped({ id: 1001, username: "ruth" }));
    // The answer also carries a username; the decoder builds a new record from the id alone, so an
    // exact match holds.
    expect(await authenticate(client, credential)).toEqual({ id: 1001 });
    const sent = transport.sent[0];
    expect([sent?.method, sent?.url]).toEqual(["POST", "https://users.lumora.test/3.1/authenticate.json"]);
    expect(header(sent, "Authorization")).toBe(authorization);
    // The stored sign-in must not even be asked for, since the credential is passed explicitly.
    expect(tokens.asked).toBe(0);
  });

  it("fails on an authentication answer without an integer id, and gives none for an empty one", async () => {
    // The id is a string of digits here. Number.isInteger does no conversion, so the decoder
    // throws and the request's promise rejects.
    await expect(
      authenticate(kit(enveloped({ id: "1001" })).client, EmailToken.of("a", "b")),
    ).rejects.toThrow('no integer "id"');
    expect(await authenticate(kit({ status: 204 }).client, EmailToken.of("a", "b"))).toBeUndefined();
  });

  // The three rows expecting undefined are the requests sent with attachToken false. The last one
  // proves the user by name and old password, and its body therefore carries only the new
  // password.
  it.each([
    [
      "a reset e-mail",
      (c: Parameters<typeof requestPasswordResetEmail>[0]) =>
        requestPasswordResetEmail(c, "ruth@example.test"),
      "/forgot_password.json",
      { email: "ruth@example.test" },
      undefined,
    ],
    [
      "a new password from a reset link, even while signed in",
      (c: Parameters<typeof requestPasswordResetEmail>[0]) =>
        updatePasswordWithToken(c, "new-pass", "reset-1"),
      "/update_password.json",
      { password: "new-pass", token: "reset-1" },
      undefined,
    ],
    [
      "a confirmation mail again, without the stored sign-in",
      (c: Parameters<typeof requestPasswordResetEmail>[0]) => resendConfirmation(c, "ruth@example.test"),
      "/resend_confirmation.json",
      { email: "ruth@example.test" },
      undefined,
    ],
    [
      "a new password with the current one",
      (c: Parameters<typeof requestPasswordResetEmail>[0]) =>
        updatePasswordWithCredentials(c, "old-pass", "new-pass", "ruth"),
      "/update_password.json",
      { password: "new-pass" },
      `Basic ${Buffer.from("ruth:old-pass").toString("base64")}`,
    ],
  ])("%s posts its JSON body with the right credential", async (_name, send, path, body, authorization) => {
    const { client, transport, tokens } = kit(enveloped({ id: 1001, firstName: "Ruth" }));
    await send(client);
    const sent = transport.sent[0];
    expect(sent?.url).toBe(`https://users.lumora.test/3.1${path}`);
    expect(header(sent, "Content-Type")).toBe("application/json");
    expect(bodyOf(sent)).toEqual(body);
    expect(header(sent, "Authorization")).toBe(authorization);
    expect(tokens.asked).toBe(0);
  });

  it("fails a resend the service refuses", async () => {
    const refused: Answer = {
      status: 404,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ response: { code: 404, data: { errors: [{ key: "users.user.not_found" }] } } }),
    };
    // resendConfirmation passes no decoder and ignores the answer's body, yet a refusal still has
    // to reach the caller.
    await expect(resendConfirmation(kit(refused).client, "nobody@example.test")).rejects.toThrow();
  });

  it("reads the user of a password change, with its JSON names", async () => {
    const { client } = kit(enveloped({ id: 1001, firstName: "Ruth", userAvatarUrl: { px48x48: "a.png" } }));
    const user = await updatePasswordWithToken(client, "new-pass", "t");
    expect([user?.id, user?.firstName, user?.userAvatarUrl?.px48x48]).toEqual([1001, "Ruth", "a.png"]);
  });
});

describe("buildCreateUser", () => {
  // Only the fields buildCreateUser requires, so each test shows the effect of the optional ones
  // it adds. The token is passed through as given; no digest is computed there.
  const base = { agree: true, emailOptIn: false, languageTag: "en", token: "digest", verified: false };

  it("leaves what is not given unset, not empty", () => {
    const user = buildCreateUser({ ...base, email: "ruth@example.test" });
    // Presence is tested rather than the value, because reading an unset string field could look
    // the same as reading an empty one.
    expect(isFieldSet(user, CreateUserSchema.field.password)).toBe(false);
    expect(isFieldSet(user, CreateUserSchema.field.firstName)).toBe(false);
    // Both false flags appear in the JSON: they were set explicitly, and a field that is set is
    // written even when it holds its default value.
    expect(toJson(CreateUserSchema, user)).toEqual({
      token: "digest",
      email: "ruth@example.test",
      verified: false,
      language_tag: "en",
      agree: true,
      email_opt_in: false,
    });
  });

  it("carries a Google sign-up's ID token under field 2001 and no password", () => {
    const user = buildCreateUser({ ...base, firstName: "Ruth", lastName: "Moab", googleIdToken: "jwt" });
    // Pins the number and JSON name in the generated schema, so regenerating it with either
    // changed fails here.
    expect(CreateUserSchema.fields.find((f) => f.number === 2001)?.jsonName).toBe("google_id_token");
    expect(toJson(CreateUserSchema, user)).toMatchObject({
      first_name: "Ruth",
      last_name: "Moab",
      google_id_token: "jwt",
    });
    // toMatchObject ignores extra keys, so the absence of other credentials needs its own checks.
    expect(isFieldSet(user, CreateUserSchema.field.password)).toBe(false);
    expect(isFieldSet(user, CreateUserSchema.field.appleIdToken)).toBe(false);
  });
});

describe("fireCreateAccountConversion", () => {
  it("fires create_account worth 0.7 with the method", async () => {
    const fired: unknown[] = [];
    await fireCreateAccountConversion(
      {
        // The map is turned into a plain object for the comparison, and void drops the number push
        // returns so that the promise resolves to nothing.
        fireConversionEvent: async (name, value, data) =>
          void fired.push([name, value, Object.fromEntries(data)]),
      },
      "google",
    );
    expect(fired).toEqual([["create_account", 0.7, { method: "google" }]]);
  });
});

describe("accountCreationDigest", () => {
  const nodeMd5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

  // The row with spaces around the address shows that the e-mail is hashed untrimmed; a caller
  // that wants it trimmed must do so first.
  it.each([
    ["ana@example.test", "secret"],
    [" ana@example.test ", "pässwörd ✓"],
    ["", ""],
  ])("is the MD5 of %j, the piece and the password, in 32 lowercase hex digits", (email, password) => {
    const digest = accountCreationDigest(email, password, "q9#Lm");
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    expect(digest).toBe(nodeMd5(`${email}q9#Lm${password}`));
    // A second call reuses the shared encoding buffer and must not be affected by what the first
    // one left in it.
    expect(accountCreationDigest(email, password, "q9#Lm")).toBe(digest);
  });

  it("hashes the empty text to MD5's known empty digest", () => {
    expect(accountCreationDigest("", "", "")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });

  // Texts around the 64-byte block and its 56-byte padding limit, past the reused encoding buffer, and
  // with surrogates, in pairs or alone (a lone one, as the piece's parting makes too, is U+FFFD).
  it.each([
    ["ASCII", "ruth@example.test", "hunter2"],
    ["accented", "joão.müller@exemplo.test", "çãõ-éèê"],
    ["astral-plane emoji", "ana+😀@example.test", "🎉𝄞\u{10FFFF}"],
    ["CJK", "日本語@example.test", "パスワード"],
    ["the halves of a pair on either side of the piece", "ana\uD83D", "\uDE00pw"],
    ["lone surrogates", "a\uD800b", "\uDC00\uDBFF"],
    ["55 bytes", "e".repeat(25), "p".repeat(25)],
    ["56 bytes", "e".repeat(25), "p".repeat(26)],
    ["64 bytes", "e".repeat(29), "p".repeat(30)],
    ["a text longer than the reused buffer", "é".repeat(400), "😀".repeat(300)],
    ["a short text after a long one", "a@b.test", "x"],
  ])("gives node:crypto's MD5 of the UTF-8 text for %s", (_name, email, password) => {
    // The piece adds 5 bytes: 25 + 5 + 25 = 55 still fits one MD5 block with its padding, while 25
    // + 5 + 26 = 56 needs a second. The long text has 400 + 5 + 600 = 1005 UTF-16 units, and 3015
    // bytes of room exceed the 1024 shared ones, so it gets its own array. The short text fills
    // just 14 bytes of the shared buffer, so hashing past the written length would take in
    // leftovers from earlier rows.
    expect(accountCreationDigest(email, password, "q9#Lm")).toBe(nodeMd5(`${email}q9#Lm${password}`));
  });

  it("takes the piece from the settings when none is given, as the stand-in checks it", () => {
    // Leaving the piece out makes the default parameter read the current settings at the time of
    // the call.
    expect(accountCreationDigest("a@b.test", "pw")).toBe(
      nodeMd5(`a@b.test${defaultSettings.accountDigestPiece}pw`),
    );
    expect(accountCreationDigest("a@b.test", "pw", "other")).not.toBe(
      accountCreationDigest("a@b.test", "pw"),
    );
  });
});
