/*
 * Pins down how tokens are stored and when they count as expired. The parameter classes are taken
 * through serialize and deserialize, with damaged input in between: token parameters fall back to
 * defaults and log a warning, while password parameters throw. Both are checked for not repeating
 * the secret bytes in their messages. Expiry is tested at its exact millisecond limits with a
 * fixed clock value.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import {
  base64Decode,
  LumoraToken,
  LumoraTokenParameters,
  PasswordTokenParameters,
  tokenClasses,
  tokenClassText,
} from "./credentials";

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

// Listeners and the console switch are shared logging state; without the reset they would carry
// over into later tests.
afterEach(() => resetLogging());

describe("token classes", () => {
  it("keep their order and text forms", () => {
    // The index is part of each text, so a reordered list fails as well as a renamed entry.
    expect(tokenClasses.map((c, i) => `${i}:${tokenClassText(c)}`)).toEqual([
      "0:TokenClass.email",
      "1:TokenClass.lumora",
      "2:TokenClass.google",
      "3:TokenClass.facebook",
      "4:TokenClass.apple",
      "5:TokenClass.undefined",
    ]);
  });
});

describe("LumoraTokenParameters", () => {
  it("serialise their map in the fixed key order, and to zero bytes without one", () => {
    const p = new LumoraTokenParameters({ token: "t", refreshToken: "r", expires: 5, scope: "s" });
    // The input names token first, yet expires leads here, because serialize writes its own key
    // order.
    expect(text(p.serialize())).toBe('{"expires":5,"refreshToken":"r","token":"t","scope":"s"}');
    expect(new LumoraTokenParameters().serialize()).toHaveLength(0);
    expect(LumoraTokenParameters.deserialize(p.serialize()).map).toEqual(p.map);
  });

  // The last column says whether a warning is logged. Zero bytes mean nothing was stored and
  // return early without one. The byte 0xff cannot occur in UTF-8, so the strict decoder rejects
  // the second row.
  it.each([
    ["zero bytes", new Uint8Array(0), false],
    ["bytes that are not UTF-8", new Uint8Array([0xff, 0xfe]), true],
    ["text that is not JSON", bytes('{"token": "secret-part'), true],
    ["a list", bytes("[1]"), true],
    ["a token that is a number", bytes('{"token": 7}'), true],
    ["an expiry that is a fraction", bytes('{"expires": 1.5}'), true],
  ])("read %s as the defaults", (_name, input, logged) => {
    setConsoleOutput(false);
    const lines: string[] = [];
    onRecord((r) => lines.push(formatRecord(r)));
    expect(LumoraTokenParameters.deserialize(input).map).toEqual({
      expires: 0,
      refreshToken: null,
      token: null,
      scope: null,
    });
    expect(lines.filter((l) => l.includes("[LumoraTokenParameters] Failed to load parameters"))).toHaveLength(
      logged ? 1 : 0,
    );
    // A JSON parser's own error may quote its input, so parseJsonObject replaces it with a fixed
    // text.
    expect(lines.join("\n")).not.toContain("secret-part");
  });

  it("count an absent or empty refresh token as expired", () => {
    const at = (map: ConstructorParameters<typeof LumoraTokenParameters>[0]) =>
      new LumoraToken(new LumoraTokenParameters(map));
    const now = 1_000_000;
    // A day is 86,400,000 ms: with one millisecond more left the token is not yet due, with one
    // less it is.
    expect(at({ token: "a", refreshToken: "r", expires: now + 86_400_001 }).needsRefreshSoon(now)).toBe(
      false,
    );
    expect(at({ token: "a", refreshToken: "r", expires: now + 86_399_999 }).needsRefreshSoon(now)).toBe(true);
    expect(at({ token: "a", refreshToken: "r", expires: now + 1 }).isExpired(now)).toBe(false);
    // The expiry moment itself already counts as expired, since the test is now >= expiresAt.
    expect(at({ token: "a", refreshToken: "r", expires: now }).isExpired(now)).toBe(true);
    expect(at({ token: "a", refreshToken: "", expires: now + 9e9 }).isExpired(now)).toBe(true);
    expect(new LumoraToken().expiresAt).toBe(0);
  });
});

describe("PasswordTokenParameters", () => {
  it("round-trip their JSON and refuse anything else without quoting it", () => {
    const p = new PasswordTokenParameters("ruth", "pass word");
    expect(text(p.serialize())).toBe('{"username":"ruth","password":"pass word"}');
    expect(PasswordTokenParameters.deserialize(p.serialize())).toEqual(p);
    // In turn: a missing password, a username that is a number, null (whose typeof is also
    // "object"), and text that does not parse.
    for (const bad of [
      '{"username":"ruth"}',
      '{"username":1,"password":"p"}',
      "null",
      '{"password":oops-secret}',
    ]) {
      expect(() => PasswordTokenParameters.deserialize(bytes(bad))).toThrow(/^The stored credentials/);
      expect(() => PasswordTokenParameters.deserialize(bytes(bad))).not.toThrow(/oops-secret/);
    }
  });

  it("refuses text that is not Base64", () => {
    expect(() => base64Decode("%%%")).toThrow("The stored value is not Base64");
    expect(text(base64Decode("cnV0aA=="))).toBe("ruth");
  });
});
