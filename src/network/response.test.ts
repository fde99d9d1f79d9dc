/*
 * Runs built answers through error-key reading, throwing, decoding and error classification. No
 * transport is involved: a small helper builds each response from a status, a body, headers and a
 * version. Error keys are read lazily, so several tests depend on when that first read happens and
 * on what it logs.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import { rawJsonDecoder } from "../models/decoders";
import { ErrorsV3Schema, ErrorsV4Schema } from "../models/gen/util/errors_pb";
import { PlatformException } from "../platform/platformException";
import { ApiException, Request } from "./request";
import { classifyNetworkError, decodeResponse, Response, TimeoutError, throwIfError } from "./response";
import { utf8 } from "./testing";

/**
 * The version goes to both the request and the response. A string body becomes UTF-8 bytes, while
 * undefined stays undefined, which the decoder and the error reader treat differently from an
 * empty body.
 */
function response(
  code: number,
  body: Uint8Array | string | undefined,
  headers: Record<string, string> = {},
  apiVersion = "3.1",
) {
  const request = new Request("https://users.lumora.test/3.1/x", { apiVersion });
  const bytes = typeof body === "string" ? utf8(body) : body;
  return new Response(
    request,
    code,
    new Map(Object.entries(headers).map(([k, v]) => [k, [v]])),
    bytes,
    apiVersion,
  );
}
const json = { "Content-Type": "application/json" };
const octet = { "Content-Type": "application/octet-stream" };

describe("error keys", () => {
  // The expected keys follow the fallbacks. In the enveloped list, the entry with both fields
  // gives K: E, the one with only a key repeats it as L: L, and the empty object gives error:
  // error. Version 4.2 shows that a binary body takes the newer schema for versions other than
  // 3.1.
  it.each([
    ["3.1 error only", 401, JSON.stringify({ error: "T" }), json, "3.1", { T: "T" }],
    [
      "3.1 error with description",
      401,
      JSON.stringify({ error: "T", error_description: "D" }),
      json,
      "3.1",
      { T: "D" },
    ],
    [
      "3.1 enveloped list",
      422,
      JSON.stringify({ response: { data: { errors: [{ key: "K", error: "E" }, { key: "L" }, {}] } } }),
      json,
      "3.1",
      { K: "E", L: "L", error: "error" },
    ],
    ["4.0 without message", 400, "{}", json, "4.0", { unknown_error: "unknown_error" }],
    ["4.0 with message", 400, JSON.stringify({ message: "m.k" }), json, "4.0", { "m.k": "m.k" }],
    ["no content type, empty body", 500, "", {}, "3.1", { error: "error" }],
    [
      "problem with only a title",
      403,
      JSON.stringify({ title: "Nope" }),
      { "Content-Type": "application/problem+json" },
      "4.0",
      { type: "", title: "Nope", detail: "", status: "0" },
    ],
    [
      "3.1 binary keys",
      400,
      toBinary(ErrorsV3Schema, create(ErrorsV3Schema, { keys: ["a", "b"] })),
      octet,
      "3.1",
      { a: "a", b: "b" },
    ],
    [
      "4.0 binary without message",
      400,
      toBinary(ErrorsV4Schema, create(ErrorsV4Schema)),
      octet,
      "4.2",
      { unknown_error: "unknown_error" },
    ],
    ["xml", 400, "<e/>", { "Content-Type": "application/xml" }, "3.1", {}],
  ] as const)("%s", (_name, code, body, headers, version, expected) => {
    expect(Object.fromEntries(response(code, body, headers, version).errors)).toEqual(expected);
  });

  it("gives the message and keys of a 422 in the exception", () => {
    const r = response(
      422,
      JSON.stringify({ response: { data: { errors: [{ key: "K", error: "E" }] } } }),
      json,
    );
    let thrown: unknown;
    // Caught by hand rather than with toThrow, so that the message, the status and the keys of one
    // and the same exception can be checked.
    try {
      throwIfError(r);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).message).toBe("Error: 422, Keys: {K: E}");
    expect((thrown as ApiException).statusCode).toBe(422);
    expect([...(thrown as ApiException).errorKeys]).toEqual([["K", "E"]]);
  });

  describe("unreadable bodies", () => {
    // Each case switches console output and adds a listener, which is logging state shared beyond
    // the single test.
    afterEach(() => resetLogging());
    // The binary body announces nine bytes for its first field but holds only one. In the UTF-8
    // case the byte 0xff can never occur in valid text, so decoding fails before the JSON is
    // parsed.
    it.each([
      ["a binary 3.1 body that does not parse", response(400, new Uint8Array([0x0a, 0x09, 0x01]), octet)],
      ["malformed JSON", response(400, "{", json)],
      ["a key of the wrong kind", response(400, JSON.stringify({ error: 5 }), json)],
      ["malformed UTF-8", response(400, new Uint8Array([0x7b, 0xff]), json)],
    ])("%s gives no keys and logs the failure", (_name, r) => {
      setConsoleOutput(false);
      const warnings: string[] = [];
      // The listener has to be in place before errors is first read, because the keys are kept
      // after that and the warning is not logged again.
      onRecord((rec) => warnings.push(rec.message));
      expect(r.errors.size).toBe(0);
      expect(warnings).toContain("Failed to get error keys");
    });
  });
});

describe("decodeResponse", () => {
  // The type is compared without its parameters, but the message quotes the header as received,
  // charset included.
  it("fails a success of an unsupported type with the whole header value", () => {
    expect(() =>
      decodeResponse(
        response(200, "<html/>", { "Content-Type": "text/html; charset=utf-8" }),
        rawJsonDecoder,
      ),
    ).toThrow("Unsupported content type: text/html; charset=utf-8");
  });

  // A 204 gives nothing even though this one carries a body that is not JSON: the status is
  // checked before the body is looked at.
  it.each([
    [
      "JSON with a charset",
      response(200, '{"a":1}', { "Content-Type": "application/json; charset=utf-8" }),
      { value: { a: 1 } },
    ],
    ["an empty JSON body", response(200, "", json), undefined],
    ["no body", response(200, undefined, json), undefined],
    ["204", response(204, "x", json), undefined],
  ])("decodes %s", (_name, r, expected) => {
    expect(decodeResponse(r, rawJsonDecoder)).toEqual(expected);
  });

  it("fails an error answer that has no body rather than giving nothing", () => {
    // The status check comes before the missing-body check; the other way round, a failed request
    // would look like an empty success.
    expect(() => decodeResponse(response(500, undefined, json), rawJsonDecoder)).toThrow(
      expect.objectContaining({ statusCode: 500 }),
    );
  });

  it("gives nothing for a 404 without reading its error keys", () => {
    const r = response(404, "{", json);
    let read = false;
    // An own property hides the getter of the class, so any read of the keys is noticed. The body
    // is broken JSON, which that read would also have logged as a failure.
    Object.defineProperty(r, "errors", {
      get: () => {
        read = true;
        return new Map();
      },
    });
    expect(decodeResponse(r, rawJsonDecoder)).toBeUndefined();
    expect(read).toBe(false);
  });

  it("leaves cookies out of the text form", () => {
    // The header is spelled in mixed case, while the list of secret names is in lower case, so
    // this also covers the case-insensitive match.
    const text = String(response(200, "", { "Set-Cookie": "sid=abc123", ...json }));
    expect(text).toContain("Set-Cookie: [[redacted]]");
    expect(text).not.toContain("abc123");
  });
});

describe("classifyNetworkError", () => {
  // SocketTimeoutException does not contain the text SocketException, so it falls through to the
  // time-out pattern. Of the server statuses, 500 alone is "server"; 502 is generic. The last
  // cases cover system error codes, a plain error and a thrown value that is not an error at all.
  it.each([
    [new PlatformException("network_error"), "noConnection"],
    [new PlatformException("x", "m", "java.net.UnknownHostException: host"), "noConnection"],
    [new PlatformException("x", "m", "SSLException"), "noConnection"],
    [new PlatformException("x", "m", "java.net.SocketTimeoutException"), "timeout"],
    [new PlatformException("x", "m", "TimeoutException after 30s"), "timeout"],
    [new PlatformException("channel-error"), "generic"],
    [new ApiException(304, ""), "notModified"],
    [new ApiException(400, ""), "badRequest"],
    [new ApiException(401, ""), "authentication"],
    [new ApiException(403, ""), "forbidden"],
    [new ApiException(404, ""), "notFound"],
    [new ApiException(500, ""), "server"],
    [new ApiException(502, ""), "generic"],
    [new TimeoutError("late"), "timeout"],
    [Object.assign(new Error("refused"), { code: "ECONNREFUSED" }), "noConnection"],
    [Object.assign(new Error("no file"), { code: "ENOENT" }), "genericIO"],
    [new Error("else"), "generic"],
    ["text", "generic"],
  ])("%s is %s", (error, type) => {
    expect(classifyNetworkError(error)).toBe(type);
  });
});
