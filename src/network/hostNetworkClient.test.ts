/*
 * Runs HostNetworkClient against an in-process host with a stubbed network API, checking both what
 * reaches the host and what the caller gets back. hostWith registers the stub, which records each
 * request before asking the test's own answer function, and returns a client connected to that
 * host. The tests send through the client and then read the records to check initialization,
 * header splitting, priority and method names, or look at the answer or error that comes back.
 */
import { describe, expect, it } from "vitest";
import { createInProcessHost } from "../../host/core/host";
import type { ApiImplementation } from "../platform/hostApi";
import {
  type PlatformHttpRequest,
  type PlatformHttpResponse,
  PlatformNetworkHostApi,
  PlatformNetworkHostApiDefinition,
} from "../platform/hostApis/network";
import { UserAgent } from "./headers";
import { HostNetworkClient } from "./hostNetworkClient";
import { fixedUserAgentFacts } from "./testing";

/**
 * Each call makes its own host and records, so tests do not see each other's traffic. The calls
 * array mixes initialize and execute entries in order of arrival, which the initialization test
 * depends on.
 */
function hostWith(answer: (r: PlatformHttpRequest) => PlatformHttpResponse | Promise<PlatformHttpResponse>) {
  const host = createInProcessHost();
  const calls: string[] = [];
  const requests: PlatformHttpRequest[] = [];
  const impl: ApiImplementation<typeof PlatformNetworkHostApiDefinition.methods> = {
    initialize: async (ua) => {
      calls.push(`initialize ${ua}`);
      // The wait keeps initialization pending while the second concurrent send arrives, so a
      // client that did not hold that send back would execute too early or initialize twice.
      await new Promise((r) => setTimeout(r, 5));
    },
    executeHttpRequest: (r) => {
      calls.push(`execute ${r.url}`);
      requests.push(r);
      return answer(r);
    },
    clearAllCache: () => {},
  };
  host.registry.register(PlatformNetworkHostApiDefinition, impl);
  const client = new HostNetworkClient(
    new PlatformNetworkHostApi(host.pair.app),
    new UserAgent(() => fixedUserAgentFacts),
  );
  return { client, calls, requests };
}

const ok = (): PlatformHttpResponse => ({ statusCode: 200, headers: [], body: null });
const send = (client: HostNetworkClient, headers: [string, string][], method = "GET") =>
  client.send({
    method,
    url: "https://users.lumora.test/3.1/x",
    headers,
    body: new Uint8Array(0),
    followRedirects: false,
  });

describe("HostNetworkClient", () => {
  it("initializes the host once, before the first two requests are sent", async () => {
    const { client, calls } = hostWith(ok);
    await Promise.all([send(client, []), send(client, [])]);
    await send(client, []);
    expect(calls[0]).toMatch(/^initialize Lumora\/10\.0\.5 /);
    // A second initialize would appear among these three entries and break the match.
    expect(calls.slice(1)).toEqual(Array(3).fill("execute https://users.lumora.test/3.1/x"));
  });

  // List headers are split and trimmed, and blank elements vanish, even if that leaves no header
  // at all. The commas in the date, the user agent and the credential must survive, because they
  // belong to a single value.
  it.each([
    [
      [["Accept-Language", "de, en;q=0.99"]],
      [
        ["Accept-Language", "de"],
        ["Accept-Language", "en;q=0.99"],
      ],
    ],
    [[["Accept", " , ,"]], []],
    [
      [["If-Modified-Since", "Wed, 21 Oct 2015 07:28:00 GMT"]],
      [["If-Modified-Since", "Wed, 21 Oct 2015 07:28:00 GMT"]],
    ],
    [[["User-Agent", "A/1 (x, y)"]], [["User-Agent", "A/1 (x, y)"]]],
    [[["Authorization", "Bearer a,b"]], [["Authorization", "Bearer a,b"]]],
  ])("sends %j to the host as %j", async (headers, expected) => {
    const { client, requests } = hostWith(ok);
    await send(client, headers as [string, string][]);
    expect(requests[0]?.headers.map((h) => [h?.name, h?.value])).toEqual(expected);
  });

  // No header and an unknown word both end as "high". The header is read without being removed, so
  // even "urgent" still reaches the host by name.
  it.each([
    [[], "high"],
    [[["X-LU-Priority", "low"]], "low"],
    [[["X-LU-Priority", "medium"]], "medium"],
    [[["X-LU-Priority", "urgent"]], "high"],
  ])("with %j asks the host for priority %s", async (headers, priority) => {
    const { client, requests } = hostWith(ok);
    await send(client, headers as [string, string][]);
    expect(requests[0]?.priority).toBe(priority);
    expect(requests[0]?.headers.map((h) => h?.name)).toEqual(headers.map(([n]) => n));
  });

  it("merges answer headers of one name and reads an absent body as empty", async () => {
    const { client } = hostWith(() => ({
      statusCode: 201,
      headers: [
        { name: "X-A", value: "a" },
        { name: "Content-Type", value: "application/json" },
        { name: "X-A", value: "b" },
      ],
      body: null,
    }));
    const answer = await send(client, []);
    expect(answer.status).toBe(201);
    // The second X-A joins the entry of the first and keeps its place ahead of Content-Type.
    expect(answer.headers).toEqual([
      ["X-A", "a, b"],
      ["Content-Type", "application/json"],
    ]);
    expect(answer.body).toEqual(new Uint8Array(0));
  });

  it("maps the method ignoring case and refuses one the host does not know", async () => {
    const { client, requests } = hostWith(ok);
    await send(client, [], "Post");
    expect(requests[0]?.method).toBe("post");
    await expect(send(client, [], "TRACE")).rejects.toThrow("Unsupported method: TRACE");
  });

  it("passes the host's error through", async () => {
    const { client } = hostWith(() => {
      throw new Error("no route");
    });
    // The stub throws a plain Error; the changed name shows that the rejection crossed the host
    // channel and that the client let it through.
    await expect(send(client, [])).rejects.toMatchObject({ name: "PlatformException" });
  });
});
