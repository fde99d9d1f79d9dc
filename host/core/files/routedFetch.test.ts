/*
 * Runs routedFetch over a base fetch that records what it is given instead of sending it, then
 * compares the address and the original-host header.
 */
import { describe, expect, it } from "vitest";
import { routedFetch } from "./routedFetch";

describe("the file services' fetch", () => {
  it.each([
    [
      "a development service name",
      "https://locales.lumora.test/4.0/files/po/es?platform=android",
      "http://127.0.0.1:4321/4.0/files/po/es?platform=android",
      "locales.lumora.test",
    ],
    ["an outside host", "https://cdn.example.com/a.riv", "https://cdn.example.com/a.riv", null],
  ])("sends %s where it belongs", async (_what, url, target, original) => {
    // Each entry pairs the address passed on with the header, which reads as null when unset, as
    // the outside host's row expects.
    const sent: [string, string | null][] = [];
    const fetch = routedFetch("http://127.0.0.1:4321", async (input, init) => {
      sent.push([String(input), new Headers(init?.headers).get("X-Lumora-Original-Host")]);
      return new Response("ok");
    });
    await fetch(url, { headers: { Accept: "*/*" } });
    expect(sent).toEqual([[target, original]]);
  });
});
