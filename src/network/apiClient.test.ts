/*
 * Runs sendApiRequest against a test kit whose transport records what is sent and plays back
 * chosen answers. The first group checks when the token source is asked and what happens without a
 * token; the second checks the address, the headers, the body rule and how answers are read. Tests
 * that expect a failure before sending also check that the transport's list stayed empty.
 */
import { describe, expect, it } from "vitest";
import { type BodySerializer, rawJsonDecoder } from "../models/decoders";
import { sendApiRequest } from "./apiClient";
import { LumoraToken, LumoraTokenParameters } from "./credentials";
import { ApiException } from "./request";
import { testKit } from "./testing";

/**
 * 1e9 ms is about 11.6 days ahead, well past the one-day margin of needsRefreshSoon, so this token
 * counts as fresh.
 */
const signedIn = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);
/**
 * Ignores the value it is given and yields n zero bytes, so a test fixes Content-Length directly.
 */
const bytesOf = (n: number): BodySerializer<unknown> => ({ encode: () => new Uint8Array(n) });
const headerNames = (h: ReadonlyArray<readonly [string, string]> | undefined) => (h ?? []).map(([n]) => n);

describe("sendApiRequest credentials", () => {
  it("fails with 401 and sends nothing when a required token is not available", async () => {
    const { client, transport } = testKit();
    // Turning the rejection into a value lets several fields of one error be checked.
    const error = await sendApiRequest(client, "/view.json").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    expect((error as ApiException).message).toBe("Token is required, but not available");
    expect(Object.fromEntries((error as ApiException).errorKeys)).toEqual({
      "token.required": "token.required",
      no_token: "no_token",
    });
    expect(transport.sent).toHaveLength(0);
  });

  // Columns after the name: the options, the credential the token source holds, how often it is
  // asked, and whether Authorization goes out. A given token makes the lookup unnecessary, hence 0
  // with true.
  it.each([
    ["an optional token that is missing", { tokenOptional: true }, undefined, 1, false],
    ["no token lookup", { attachToken: false }, signedIn, 0, false],
    ["the signed-in token", {}, signedIn, 1, true],
    ["a given token", { token: signedIn }, undefined, 0, true],
  ])("sends with %s", async (_name, options, credential, asked, authorized) => {
    const { client, transport, tokens } = testKit({ ...(credential ? { credential } : {}) });
    await sendApiRequest(client, "/view.json", options);
    expect(tokens.asked).toBe(asked);
    const sent = transport.sent[0];
    expect(headerNames(sent?.headers).includes("Authorization")).toBe(authorized);
  });
});

describe("sendApiRequest requests", () => {
  it("builds the address, Accept and body headers from the service and the options", async () => {
    const { client, transport } = testKit({ credential: signedIn });
    const t = transport as import("./testing").ScriptedTransport;
    await sendApiRequest(client, "/together/12/activities", {
      service: "plans",
      apiVersion: "4.0",
      query: "page=1",
      method: "post",
      body: {},
      bodySerializer: bytesOf(0),
      noCache: true,
    });
    const sent = t.sent[0];
    expect(sent?.method).toBe("POST");
    expect(sent?.url).toBe("https://plans.lumora.test/4.0/together/12/activities?page=1");
    // Headers keep insertion order and the generators run after buildRequest's own headers, so the
    // first four are fixed. Zero encoded bytes still give content headers, because the body {} is
    // not undefined.
    expect(sent?.headers.slice(0, 4)).toEqual([
      ["Accept", "application/json"],
      ["Content-Type", "application/json"],
      ["Content-Length", "0"],
      ["Cache-Control", "no-cache"],
    ]);
  });

  it("sends a GET without a body with Accept and no content headers", async () => {
    const { client, transport } = testKit({ credential: signedIn });
    await sendApiRequest(client, "/view.json");
    const names = headerNames(transport.sent[0]?.headers);
    expect(names).toContain("Accept");
    expect(names).not.toContain("Content-Type");
    expect(names).not.toContain("Content-Length");
  });

  it("sends an empty service name to the web host without a version", async () => {
    const { client, transport } = testKit();
    // An empty name is not nullish, so it overrides the service's own name and reaches the web
    // host case of buildUrl.
    await sendApiRequest(client, "/api/v1/bible/stories/", { service: "", attachToken: false });
    const sent = transport.sent[0];
    expect(sent?.url).toBe("https://lumora-web.test/api/v1/bible/stories/");
    expect(headerNames(sent?.headers)).toEqual(["Accept", "User-Agent", "Referer", "Accept-Language"]);
  });

  it("fails before sending when a body has no serializer", async () => {
    const { client, transport } = testKit({ credential: signedIn });
    // The token lookup succeeds here; buildRequest then throws on the missing serializer before
    // execute is called.
    await expect(sendApiRequest(client, "/x", { method: "post", body: { a: 1 } })).rejects.toThrow(
      "Body serializer is required!",
    );
    expect(transport.sent).toHaveLength(0);
  });

  // A 404 counts as an empty result only when a decoder is given; without one, throwIfError
  // reports it.
  it.each([
    [404, true, "nothing"],
    [404, false, 404],
    [204, true, "nothing"],
    [500, true, 500],
    [200, false, "nothing"],
  ] as const)("answers %d (decoder %s) with %s", async (status, withDecoder, expected) => {
    const { client, transport } = testKit({ credential: signedIn });
    // Each status carries the same decodable body, so the missing result for 404 and 204 comes
    // from the status, not from an empty answer.
    transport.responder = () => ({ status, body: '{"a":1}' });
    const call = sendApiRequest(client, "/x", withDecoder ? { decoder: rawJsonDecoder } : {});
    if (expected === "nothing") expect(await call).toBeUndefined();
    else await expect(call).rejects.toMatchObject({ statusCode: expected });
  });

  it("decodes a successful answer", async () => {
    const { client, transport } = testKit({ credential: signedIn });
    transport.responder = () => ({ body: '{"a":1}' });
    expect(await sendApiRequest(client, "/x", { decoder: rawJsonDecoder })).toEqual({ value: { a: 1 } });
  });
});
