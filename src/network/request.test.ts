/*
 * Pins down the exact query text that the two query builders produce, and how a request derives
 * its priority, prints itself and rejects a bad address. The builders differ in what they escape:
 * one keeps the characters !'()* as they are, the other percent-encodes them too. Both group
 * repeated names and skip empty values. Expected strings are written out in full, so a change in
 * order or escaping shows up as a failed case.
 */
import { describe, expect, it } from "vitest";
import { LumoraToken, LumoraTokenParameters } from "./credentials";
import { QueryBuilder, QueryParameters, Request } from "./request";

describe("QueryBuilder", () => {
  it.each([
    [
      [
        ["q", "a b"],
        ["q", ""],
      ],
      "q=a%20b",
    ],
    [
      [
        ["page", 1],
        ["page", 2],
      ],
      "page=1&page=2",
    ],
    [
      [
        ["a", "1"],
        ["b", "2"],
        ["a", "3"],
      ],
      "a=1&a=3&b=2",
    ],
    [[["k y", "é&=?"]], "k%20y=%C3%A9%26%3D%3F"],
    [[["s", "-._~!'()*"]], "s=-._~!'()*"],
    [[["only", ""]], ""],
    [[], ""],
    // The edge cases of the query text: order, empty values, an empty key, zero, UTF-8.
    [
      [
        ["k", "a"],
        ["k", "b"],
      ],
      "k=a&k=b",
    ],
    [
      [
        ["k", ""],
        ["k", "x"],
      ],
      "k=x",
    ],
    [[["", "v"]], "=v"],
    [[["zero", 0]], "zero=0"],
    [[["e", "\u00e9"]], "e=%C3%A9"],
    [[["sep", "&=/:+, "]], "sep=%26%3D%2F%3A%2B%2C%20"],
    [
      [
        ["z", "b"],
        ["a", "c"],
      ],
      "z=b&a=c",
    ],
    // Half a pair, at either end or alone, goes as U+FFFD; a whole pair stays one character.
    [[["q", "ab\uD83D"]], "q=ab%EF%BF%BD"],
    [[["q", "\uDE00x"]], "q=%EF%BF%BDx"],
    [[["q\uD800", "\uD83D\uDE00"]], "q%EF%BF%BD=%F0%9F%98%80"],
  ] as const)("%j encodes as %s", (values, expected) => {
    // A repeated name joins the list at that name's first position, so a=1, b=2, a=3 comes out as
    // a=1&a=3&b=2.
    const q = new QueryBuilder();
    for (const [name, value] of values) {
      if (typeof value === "number") q.addInt(name, value);
      else q.add(name, value);
    }
    expect(q.toString()).toBe(expected);
  });
});

describe("QueryParameters", () => {
  it("keeps insertion order, puts lists under name[] and leaves only unreserved characters as they are", () => {
    // The id is 2^53 + 1, which a number cannot hold exactly, so it is passed as a bigint.
    const q = new QueryParameters()
      .add("page", 2)
      .add("kind", "note")
      .addList("usfm", ["JHN.3.16+JHN.3.17", "a b!'()*~-_."])
      .add("empty", "")
      .add("id", 9_007_199_254_740_993n);
    // The brackets come out as %5B%5D because names go through the same encoder as values.
    expect(q.toString()).toBe(
      "page=2&kind=note&usfm%5B%5D=JHN.3.16%2BJHN.3.17&usfm%5B%5D=a%20b%21%27%28%29%2A~-_.&id=9007199254740993",
    );
    expect(new QueryParameters().add("only", "").toString()).toBe("");
  });

  it("sends half a surrogate pair as U+FFFD instead of throwing", () => {
    // Without the replacement encodeURIComponent would throw a URIError here; U+FFFD is EF BF BD
    // in UTF-8.
    expect(new QueryParameters().add("q", "a\uDBFF").toString()).toBe("q=a%EF%BF%BD");
  });

  it("refuses a number that is not a whole one", () => {
    // The refusal comes from add itself, before anything is stored or encoded.
    expect(() => new QueryParameters().add("page", 1.5)).toThrow("page must be a whole number");
    expect(() => new QueryParameters().add("page", Number.NaN)).toThrow(RangeError);
  });
});

describe("Request", () => {
  it.each([
    [{ Accept: "application/json" }, "high"],
    [{ Accept: "application/protobuf" }, "high"],
    [{ accept: "application/octet-stream" }, "high"],
    [{ Accept: "image/png" }, "low"],
    [{}, "low"],
  ])("with headers %o has priority %s", (headers, priority) => {
    // Both spellings of the header name are looked up, and a missing header counts as low.
    expect(new Request("https://x.lumora.test/a", { headers }).priority).toBe(priority);
  });

  it("prints its fields in its text form with credentials and cookies left out", () => {
    const text = String(
      new Request("https://users.lumora.test/3.1/a", {
        headers: { Authorization: "Bearer s3cr3t-token", Cookie: "sid=abc123", Accept: "application/json" },
        token: new LumoraToken(new LumoraTokenParameters({ token: "s3cr3t-token" })),
        apiVersion: "3.1",
      }),
    );
    // The double brackets are the list of values around the word "[redacted]", one such word for
    // each value hidden.
    expect(text).toBe(
      "Request{uri: https://users.lumora.test/3.1/a, method: RequestMethod.get, token: LumoraToken, " +
        "headers: {Authorization: [[redacted]], Cookie: [[redacted]], Accept: [application/json]}, apiVersion: 3.1, " +
        "followRedirects: true, priority: RequestPriority.high}",
    );
    expect(text).not.toContain("s3cr3t");
    expect(text).not.toContain("abc123");
  });

  it("fails on a URI that does not parse", () => {
    // A text without a scheme makes the URL constructor throw, so no half-built request exists.
    expect(() => new Request("not a uri")).toThrow();
  });
});
