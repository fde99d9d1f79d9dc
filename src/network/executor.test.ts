import { describe, expect, it } from "vitest";
import { Level, resetLogging, setConsoleOutput, setRootLevel } from "../core/logging";
import { LumoraToken, LumoraTokenParameters } from "./credentials";
import { IN_FLIGHT_LIMIT, RequestManager } from "./executor";
import type { HttpClient } from "./httpClient";
import { Request } from "./request";
import type { Response } from "./response";
import { HeldTransport, ScriptedTransport, utf8 } from "./testing";

/**
 * The Accept header decides the priority when none is set: JSON ranks as high here, and the image
 * type below as low.
 */
const high = (path: string, headers: Record<string, string> = {}) =>
  new Request(`https://a.lumora.test${path}`, { headers: { Accept: "application/json", ...headers } });
const low = (path: string) =>
  new Request(`https://a.lumora.test${path}`, { headers: { Accept: "image/png" } });
/**
 * Lets pending promise work run, so that held reflects what the manager has decided to send.
 * Looking at held without it would be too early.
 */
const settle = HeldTransport.settle;
const text = (r: Response) => new TextDecoder().decode(r.body);

/**
 * Snapshot of the manager's bookkeeping. The present counts are copied so that the result does not
 * change with the manager afterwards.
 */
function idle(m: RequestManager) {
  return {
    inFlight: m.inFlight,
    present: { ...m.present },
    pending: m.pending.length,
    waiting: m.priorityWaiting,
    shared: m.sharedGets.size,
  };
}
/**
 * The state the manager must return to once its calls have ended, whether they were answered or
 * failed.
 */
const IDLE = { inFlight: 0, present: { high: 0, medium: 0, low: 0 }, pending: 0, waiting: 0, shared: 0 };

describe("admission", () => {
  it("sends a request of any priority at once when nothing is in flight", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    // Nothing answers this transfer, so the call stays open and must not be awaited.
    void m.execute(low("/l"));
    await settle();
    expect(t.held.map((h) => h.request.url)).toEqual(["https://a.lumora.test/l"]);
  });

  it("holds a low request while a high one is sent, then sends it after", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    const h = m.execute(high("/h"));
    await settle();
    const l = m.execute(low("/l"));
    await settle();
    // The low request waits although only one transfer is open, so it is held by priority and not
    // by the limit.
    expect(t.held).toHaveLength(1);
    t.held[0]?.answer();
    await h;
    await settle();
    expect(t.held.map((x) => x.request.url)).toEqual(["https://a.lumora.test/h", "https://a.lumora.test/l"]);
    // A status other than the default 200 proves that the low call got the answer of its own
    // transfer.
    t.held[1]?.answer({ status: 201 });
    expect((await l).code).toBe(201);
    expect(idle(m)).toEqual(IDLE);
  });

  it("queues the request over the limit and sends it when one of the others completes", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    // Each path is different, so no two of these GETs can share a transfer and each one needs a
    // slot.
    const all = Array.from({ length: IN_FLIGHT_LIMIT + 1 }, (_, i) => m.execute(high(`/r${i}`)));
    await settle();
    expect(t.held).toHaveLength(IN_FLIGHT_LIMIT);
    expect(m.pending).toHaveLength(1);
    // The eighth transfer ends first, which shows that any slot may be freed out of order. This
    // entry exists only while the limit is at least eight.
    t.held[7]?.answer();
    await settle();
    expect(t.held).toHaveLength(IN_FLIGHT_LIMIT + 1);
    // The first window fills indexes 0 to the limit minus one, so the queued request lands at the
    // index equal to the limit.
    expect(t.held[IN_FLIGHT_LIMIT]?.request.url).toBe(`https://a.lumora.test/r${IN_FLIGHT_LIMIT}`);
    for (const h of t.held) h.answer();
    await Promise.all(all);
    // One more request than the limit was sent in all, but never more than the limit at the same
    // time.
    expect(m.peakInFlight).toBe(IN_FLIGHT_LIMIT);
    expect(idle(m)).toEqual(IDLE);
  });

  it("sends every held low request at once when the high one is answered", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    const h = m.execute(high("/h"));
    await settle();
    const lows = [m.execute(low("/l1")), m.execute(low("/l2")), m.execute(low("/l3"))];
    await settle();
    expect(t.held).toHaveLength(1);
    t.held[0]?.answer();
    await h;
    await settle();
    // One answer releases all three together, in the order they were queued, without waiting for
    // each other.
    expect(t.held.map((x) => x.request.url).slice(1)).toEqual([
      "https://a.lumora.test/l1",
      "https://a.lumora.test/l2",
      "https://a.lumora.test/l3",
    ]);
    for (const x of t.held.slice(1)) x.answer();
    await Promise.all(lows);
    expect(idle(m)).toEqual(IDLE);
  });

  it("sends a held low request once the high ones are answered, a high sharer among them", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    // Goes out at once because nothing else is in flight, and then stays open, so a later release
    // cannot be explained by an empty manager.
    const long = m.execute(low("/long"));
    await settle();
    // The second call is identical to the first and joins its transfer, which is why held shows /h
    // once.
    const highs = [m.execute(high("/h")), m.execute(high("/h"))];
    const held = m.execute(low("/l"));
    await settle();
    expect(t.held.map((h) => h.request.url)).toEqual([
      "https://a.lumora.test/long",
      "https://a.lumora.test/h",
    ]);
    // Ends both high calls with one answer. If the joined call still counted as present
    // afterwards, /l would stay held.
    t.held[1]?.answer();
    await Promise.all(highs);
    await settle();
    // Nothing high is left, so the low request goes without waiting for the long transfer.
    expect(t.held.map((h) => h.request.url)).toContain("https://a.lumora.test/l");
    t.held[0]?.answer();
    t.held[2]?.answer();
    await Promise.all([long, held]);
    expect(idle(m)).toEqual(IDLE);
  });

  it("sends a held low request once a held medium one is answered", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    // The explicit priority overrides the image type, which alone would make this request low.
    const medium = (path: string) =>
      new Request(`https://a.lumora.test${path}`, { headers: { Accept: "image/png" }, priority: "medium" });
    const long = m.execute(low("/long"));
    await settle();
    const calls = [m.execute(high("/h")), m.execute(medium("/m")), m.execute(low("/l"))];
    await settle();
    // Answers /h. The medium request may now go, but it still outranks /l, which has to wait for
    // one more answer.
    t.held[1]?.answer();
    await settle();
    expect(t.held.map((h) => h.request.url)).toEqual([
      "https://a.lumora.test/long",
      "https://a.lumora.test/h",
      "https://a.lumora.test/m",
    ]);
    // Index 2 is /m, the last transfer above low.
    t.held[2]?.answer();
    await settle();
    // Nothing above low is left, so it goes without waiting for the long transfer.
    expect(t.held.map((h) => h.request.url)).toContain("https://a.lumora.test/l");
    t.held[0]?.answer();
    t.held[3]?.answer();
    await Promise.all([long, ...calls]);
    expect(idle(m)).toEqual(IDLE);
  });

  it("fills a freed slot with the next queued request when the first one joins a shared GET", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    const all = Array.from({ length: IN_FLIGHT_LIMIT }, (_, i) => m.execute(high(`/r${i}`)));
    // Both arrive while the window is full. Even the duplicate of a GET in flight is queued, and
    // it joins that transfer only when it is taken from the queue.
    all.push(m.execute(high("/r1")), m.execute(high("/next")));
    await settle();
    expect(m.pending).toHaveLength(2);
    t.held[0]?.answer();
    await settle();
    // The duplicate of /r1 waits on its transfer and takes no slot, so /next takes the freed one.
    expect(t.held.map((h) => h.request.url).slice(IN_FLIGHT_LIMIT)).toEqual(["https://a.lumora.test/next"]);
    for (const h of t.held) h.answer();
    await Promise.all(all);
    expect(idle(m)).toEqual(IDLE);
  });

  it("still sends a queued request after a transfer fails", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    const h = m.execute(high("/h"));
    await settle();
    const l = m.execute(low("/l"));
    await settle();
    // A failed transfer must give back its slot and its priority count just as an answered one
    // does; otherwise /l would never be sent.
    t.held[0]?.fail(new Error("offline"));
    await expect(h).rejects.toThrow("offline");
    await settle();
    t.held[1]?.answer();
    expect((await l).code).toBe(200);
    expect(idle(m)).toEqual(IDLE);
  });
});

describe("a client that fails at once", () => {
  it("fails every request queued behind a full window with its own error, one after another", async () => {
    const held = new HeldTransport();
    // Switched on only after the window has filled, so the first transfers can still be answered
    // and the queued ones meet the failing client.
    let failing = false;
    const client: HttpClient = {
      send(request) {
        // Throws from send itself instead of returning a rejected promise, so the manager must
        // handle a failure before it has any promise to wait for.
        if (failing) throw new Error("no network");
        return held.send(request);
      },
    };
    const m = new RequestManager(client);
    // Each failure makes room for the next queued request. A manager that started the next one
    // from within the failure would nest 20,000 levels deep and could exhaust the stack.
    const queued = 20_000;
    // Both outcomes become texts, so Promise.all does not stop at the first failure and the
    // results can be counted.
    const calls = Array.from({ length: IN_FLIGHT_LIMIT + queued }, (_, i) =>
      m.execute(high(`/r${i}`)).then(
        () => "answered",
        (e: unknown) => String(e),
      ),
    );
    await settle();
    failing = true;
    // Only the transfers sent before the switch are in held; answering them sets the queue moving.
    for (const h of held.held) h.answer();
    const outcomes = new Map<string, number>();
    for (const o of await Promise.all(calls)) outcomes.set(o, (outcomes.get(o) ?? 0) + 1);
    expect(Object.fromEntries(outcomes)).toEqual({ answered: IN_FLIGHT_LIMIT, "Error: no network": queued });
    expect(idle(m)).toEqual(IDLE);
  });
});

describe("shared GETs", () => {
  it("lets identical GETs share one transfer, each caller with a response of its own", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    // Two separate request objects with equal address and headers, the headers in the same order.
    const requests = [high("/same", { X: "1", Y: "2" }), high("/same", { X: "1", Y: "2" })];
    const calls = requests.map((r) => m.execute(r));
    await settle();
    expect(t.held).toHaveLength(1);
    t.held[0]?.answer({ body: "one", headers: { "X-A": "a" } });
    const [ra, rb] = (await Promise.all(calls)) as [Response, Response];
    // The transfer is shared, but each response refers to its own caller's request object.
    expect(ra.request).toBe(requests[0]);
    expect(rb.request).toBe(requests[1]);
    // What one caller does to its answer is not seen by the other.
    ra.body?.fill(0);
    // Changes a value list in place and then adds a key, so the other caller needs its own copy of
    // the lists as well as of the map.
    (ra.headers as Map<string, string[]>).get("X-A")?.push("b");
    (ra.headers as Map<string, string[]>).set("X-B", ["c"]);
    expect(text(rb)).toBe("one");
    expect([...rb.headers]).toEqual([["X-A", ["a"]]]);
    expect(idle(m)).toEqual(IDLE);
  });

  // Each pair looks alike but must not share: header order and the split of values count, as do
  // the method, a body and the redirect setting. The values "a" and "b" are not the same as the
  // single value "a, b".
  it.each([
    ["headers in another order", high("/same", { X: "1", Y: "2" }), high("/same", { Y: "2", X: "1" })],
    [
      "headers whose values differ only in how they are split",
      new Request("https://a.lumora.test/same", { headers: { Accept: "application/json", X: ["a", "b"] } }),
      new Request("https://a.lumora.test/same", { headers: { Accept: "application/json", X: "a, b" } }),
    ],
    [
      "POSTs",
      new Request("https://a.lumora.test/p", { method: "post" }),
      new Request("https://a.lumora.test/p", { method: "post" }),
    ],
    [
      "GETs with bodies",
      new Request("https://a.lumora.test/same", { body: utf8("a") }),
      new Request("https://a.lumora.test/same", { body: utf8("b") }),
    ],
    [
      "GETs of which only one lets the client follow redirects",
      new Request("https://a.lumora.test/same", { followRedirects: false }),
      new Request("https://a.lumora.test/same"),
    ],
  ])("sends %s twice", async (_name, first, second) => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    void m.execute(first);
    void m.execute(second);
    await settle();
    expect(t.held).toHaveLength(2);
  });

  it("keeps GETs of one URI with other headers apart, each shared by its own duplicates", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    // Four calls make two transfers, one for each value of X, although the address is the same.
    const one = [m.execute(high("/same", { X: "1" })), m.execute(high("/same", { X: "1" }))];
    const two = [m.execute(high("/same", { X: "2" })), m.execute(high("/same", { X: "2" }))];
    await settle();
    expect(t.held.map((h) => h.request.headers)).toEqual([
      [
        ["Accept", "application/json"],
        ["X", "1"],
      ],
      [
        ["Accept", "application/json"],
        ["X", "2"],
      ],
    ]);
    t.held[0]?.answer({ body: "one" });
    expect((await Promise.all(one)).map(text)).toEqual(["one", "one"]);
    // The first transfer is gone; a late duplicate of the second still joins it.
    two.push(m.execute(high("/same", { X: "2" })));
    await settle();
    // Still two transfers: the end of the first must not remove the second from the shared GETs,
    // or the late duplicate would have started a third.
    expect(t.held).toHaveLength(2);
    t.held[1]?.answer({ body: "two" });
    expect((await Promise.all(two)).map(text)).toEqual(["two", "two", "two"]);
    expect(idle(m)).toEqual(IDLE);
  });

  it("fails every sharer with the transfer's error", async () => {
    const t = new HeldTransport();
    const m = new RequestManager(t);
    const a = m.execute(high("/same"));
    const b = m.execute(high("/same"));
    await settle();
    // One failure of the single transfer has to reach both callers.
    t.held[0]?.fail(new Error("reset"));
    await expect(a).rejects.toThrow("reset");
    await expect(b).rejects.toThrow("reset");
    expect(idle(m)).toEqual(IDLE);
  });

  it("with fine logs on, fails every sharer with an error that has no text and sends the next GET anew", async () => {
    resetLogging();
    setConsoleOutput(false);
    // With fine logs on, the manager's detailed logging is active while the transfer fails.
    setRootLevel(Level.FINE);
    try {
      const t = new HeldTransport();
      const m = new RequestManager(t);
      const calls = [m.execute(high("/same")), m.execute(high("/same"))];
      await settle();
      // An object without a prototype has no toString, so turning it into text throws. Logging it
      // must not replace the error or leave the callers waiting.
      const error = Object.create(null) as object;
      t.held[0]?.fail(error);
      // Compares identity: each sharer receives this very object, not a wrapper.
      for (const call of calls) await expect(call).rejects.toBe(error);
      expect(idle(m)).toEqual(IDLE);
      // The failed transfer must no longer be offered for sharing, so the same GET starts a second
      // one.
      void m.execute(high("/same"));
      await settle();
      expect(t.held).toHaveLength(2);
    } finally {
      // Runs even when a check fails, so the FINE level does not leak into other tests.
      resetLogging();
    }
  });
});

describe("the client request", () => {
  // Names are compared without regard to case: Accept then accept leaves one header with the first
  // spelling and the last value, "b". Equal length alone does not merge names. The list "1", "2"
  // goes out as "1 2".
  it.each([
    [
      "names differing only in case as one, the first name with the last value",
      { Accept: "a", accept: "b" },
      [["Accept", "b"]],
    ],
    [
      "names of the same length as two",
      { "X-A": "1", "X-B": "2" },
      [
        ["X-A", "1"],
        ["X-B", "2"],
      ],
    ],
    ["a header's values joined by spaces", { X: ["1", "2"] }, [["X", "1 2"]]],
  ])("sends %s", async (_name, headers, sent) => {
    const t = new ScriptedTransport();
    await new RequestManager(t).execute(new Request("https://a.lumora.test/a", { method: "post", headers }));
    expect(t.sent[0]?.headers).toEqual(sent);
    expect(t.sent[0]?.method).toBe("POST");
  });
});

describe("redirects", () => {
  it("follows a 302 to the same scheme, host and port with a bare GET", async () => {
    // The relative location is resolved against the first address, and the second request gets the
    // default 200.
    const t = new ScriptedTransport((r) =>
      r.url.includes("/new") ? { body: "moved" } : { status: 302, headers: { Location: "/new" } },
    );
    const m = new RequestManager(t);
    const r = await m.execute(
      new Request("https://a.lumora.test:8443/old?x=1", {
        method: "post",
        headers: { Accept: "application/json", Authorization: "Bearer t" },
        body: utf8("payload"),
        token: new LumoraToken(new LumoraTokenParameters({ token: "t" })),
      }),
    );
    expect(r.code).toBe(200);
    // The POST becomes a GET without its headers, so neither Accept nor Authorization is passed
    // on. Scheme, host and port stay, and the query x=1 is carried over although the location has
    // none.
    expect(t.sent[1]).toMatchObject({
      method: "GET",
      url: "https://a.lumora.test:8443/new?x=1",
      headers: [],
    });
    expect(t.sent[1]?.body?.length).toBe(0);
  });

  it("reads the location whatever the case of its name", async () => {
    const t = new ScriptedTransport((r) =>
      r.url.endsWith("/b") ? {} : { status: 301, headers: { location: "/b" } },
    );
    await new RequestManager(t).execute(high("/a"));
    expect(t.sent.map((s) => s.url)).toEqual(["https://a.lumora.test/a", "https://a.lumora.test/b"]);
  });

  it("ends a chain of five redirects with the fifth answer", async () => {
    let n = 0;
    // The counter rises while the status is chosen, so the location already names the next step:
    // the first answer is 301 to /1, the second 302 to /2. A sixth request would get 200.
    const t = new ScriptedTransport(() => ({
      status: [301, 302, 307, 301, 302][n++] ?? 200,
      headers: { Location: `/${n}` },
    }));
    const r = await new RequestManager(t).execute(high("/0"));
    // The original request and four followed redirects make five transfers; the fifth answer is
    // returned as it is.
    expect(t.sent).toHaveLength(5);
    expect(r.code).toBe(302);
  });

  // The last column is the number of transfers: 2 when the redirect is followed, 1 when it is not.
  // A 307 is followed for the GET but not for the POST or PUT, and a move from https to http is
  // refused while another https host is accepted.
  it.each([
    ["a 303", "get", 303, "/x", 1],
    ["a 308", "get", 308, "/x", 1],
    ["a 307 of a GET", "get", 307, "/x", 2],
    ["a 307 of a POST", "post", 307, "/x", 1],
    ["a 307 of a PUT", "put", 307, "/x", 1],
    ["a 302 from https to http", "get", 302, "http://a.lumora.test/x", 1],
    ["a 302 to another https host", "get", 302, "https://b.lumora.test/x", 2],
  ] as const)("%s sends %#", async (_name, method, status, location, transfers) => {
    // The list already holds the current request when this runs, so a length of 1 marks the first
    // answer; later ones are a plain 200.
    const t = new ScriptedTransport(() =>
      t.sent.length === 1 ? { status, headers: { Location: location } } : {},
    );

    const r = await new RequestManager(t).execute(new Request("https://a.lumora.test/a", { method }));
    expect(t.sent).toHaveLength(transfers);
    // A redirect that is not followed is handed to the caller as an ordinary response, not raised
    // as an error.
    if (transfers === 1) expect(r.code).toBe(status);
  });

  it("keeps the request's apiVersion and the final answer's headers in the response", async () => {
    const t = new ScriptedTransport(() => ({
      headers: { "Content-Type": "application/json", "X-A": "a, b" },
    }));
    const r = await new RequestManager(t).execute(
      new Request("https://a.lumora.test/a", { apiVersion: "4.0" }),
    );
    // Comes from the request, since the answer carries no version.
    expect(r.apiVersion).toBe("4.0");
    // The comma does not split the value: "a, b" stays one entry in the list.
    expect([...r.headers]).toEqual([
      ["Content-Type", ["application/json"]],
      ["X-A", ["a, b"]],
    ]);
  });
});
