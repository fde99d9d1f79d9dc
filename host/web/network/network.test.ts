/*
 * Runs the browser's request function against a recording replacement for fetch, so no request
 * leaves the test. Each case changes a shared sample request, then checks either the address and
 * options that fetch was handed or the error that came back. Failures are checked through the
 * app's own classifier, which ties the host's errors to the types the app acts on.
 */
import { describe, expect, it } from "vitest";
import { classifyNetworkError } from "../../../src/network/response";
import type { PlatformHttpRequest } from "../../../src/platform/hostApis/network";
import { executeFetchRequest } from "./index";

/**
 * The defaults hold the awkward parts together: a lower-case method, one header name given twice
 * and a header the browser refuses. Overrides are spread last, so a case's own headers replace the
 * whole list.
 */
const request = (over: Partial<PlatformHttpRequest> = {}): PlatformHttpRequest => ({
  url: "https://users.lumora.test/3.1/view.json?id=1",
  priority: "high",
  method: "post",
  headers: [
    { name: "Accept-Language", value: "de" },
    { name: "Accept-Language", value: "en;q=0.99" },
    { name: "User-Agent", value: "set by the browser" },
    { name: "Authorization", value: "Bearer t" },
  ],
  body: new Uint8Array([1, 2]),
  followRedirects: false,
  ...over,
});

function recordingFetch(
  answer: () => Promise<Response> | Response = () => new Response("ok", { status: 201 }),
) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fake = (async (url: URL, init: RequestInit) => {
    // Recorded before the answer is made, so a call that goes on to reject is still counted.
    calls.push({ url: String(url), init });
    return answer();
  }) as unknown as typeof fetch;
  return { calls, fake };
}

describe("browser network API", () => {
  it("delivers a request for a development host to the stand-in with its original host", async () => {
    const { calls, fake } = recordingFetch(
      () => new Response("ok", { status: 201, headers: { "X-A": "1" } }),
    );
    const answer = await executeFetchRequest(request(), {
      servicesUrl: "http://127.0.0.1:4000",
      fetch: fake,
    });
    expect(calls[0]?.url).toBe("http://127.0.0.1:4000/3.1/view.json?id=1");
    const headers = calls[0]?.init.headers as Headers;
    expect(headers.get("X-Lumora-Original-Host")).toBe("users.lumora.test");
    // Both entries are joined in their order; setting them one after the other would have kept
    // only the second.
    expect(headers.get("Accept-Language")).toBe("de, en;q=0.99");
    expect(headers.get("Authorization")).toBe("Bearer t");
    expect(headers.has("User-Agent")).toBe(false);
    expect(calls[0]?.init.method).toBe("POST");
    expect(calls[0]?.init.redirect).toBe("manual");
    expect(answer.statusCode).toBe(201);
    // Sent as X-A, but iterating a Headers object yields lower-case names.
    expect(answer.headers).toContainEqual({ name: "x-a", value: "1" });
    expect(new TextDecoder().decode(answer.body ?? undefined)).toBe("ok");
  });

  it("sends other hosts where they are, without a body on a GET", async () => {
    const { calls, fake } = recordingFetch();
    await executeFetchRequest(request({ url: "https://example.org/a", method: "get" }), {
      servicesUrl: "http://127.0.0.1:4000",
      fetch: fake,
    });
    expect(calls[0]?.url).toBe("https://example.org/a");
    expect((calls[0]?.init.headers as Headers | undefined)?.has("X-Lumora-Original-Host")).toBe(false);
    // The sample's two bytes are still in the request here; the GET alone is why they are not
    // sent.
    expect(calls[0]?.init.body).toBeUndefined();
  });

  it.each([
    [
      "a time-out",
      () => Promise.reject(Object.assign(new Error("late"), { name: "TimeoutError" })),
      "timeout",
    ],
    ["a refused connection", () => Promise.reject(new TypeError("Failed to fetch")), "noConnection"],
  ])("reports %s as a platform error the app classifies", async (_name, answer, type) => {
    const { fake } = recordingFetch(answer);
    const error = await executeFetchRequest(request(), { servicesUrl: undefined, fetch: fake }).catch(
      (e: unknown) => e,
    );
    expect(classifyNetworkError(error)).toBe(type);
  });

  it("refuses a header value with a line break", async () => {
    const { fake, calls } = recordingFetch();
    await expect(
      executeFetchRequest(request({ headers: [{ name: "X", value: "a\r\nB: c" }] }), {
        servicesUrl: undefined,
        fetch: fake,
      }),
    ).rejects.toMatchObject({ code: "invalid_request" });
    // The refusal comes while the headers are put together, before fetch is called.
    expect(calls).toHaveLength(0);
  });
});
