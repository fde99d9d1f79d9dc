/*
 * Checks the list of service clients against a written-out table and sends a few requests to see
 * which address they reach. Each test builds a fresh scope whose environment and HTTP client are
 * replaced, so requests end in a scripted transport that records them. Clients are compared by
 * identity where sharing matters.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../core/state";
import { geoIpDecoder } from "../models/decoders";
import { sendApiRequest } from "./apiClient";
import { apiEnvironmentProvider } from "./config";
import { httpClientProvider } from "./httpClient";
import {
  apiClientProviders,
  bibleApiClientProvider,
  friendsApiClientProvider,
  friendshipsApiClientProvider,
  geoIpApiClientProvider,
  readingPlansApiClientProvider,
} from "./services";
import { ScriptedTransport, testEnvironment } from "./testing";

function scope() {
  // Every request gets this one body, whichever client sends it, which is why all address cases
  // can use the same decoder.
  const transport = new ScriptedTransport(() => ({ body: '{"gdpr":true}' }));
  return {
    transport,
    scope: createScope({
      overrides: [
        apiEnvironmentProvider.overrideWithValue(testEnvironment),
        httpClientProvider.overrideWithValue(transport),
      ],
    }),
  };
}

/**
 * Each row holds a service name, its content type and its version, in the order of the provider
 * list. Repeated rows stand for separate clients with equal settings, so a new client needs its
 * row at the matching position.
 */
const table = `
users application/json 3.1
dataman application/protobuf 4.0
geoip application/json 3.1
geoip application/json 3.1
achievements application/octet-stream 4.0
installations application/octet-stream 3.1
remoteconfig application/json 1.0
bible application/json 3.3
search application/octet-stream 4.1
search application/octet-stream 4.0
search application/octet-stream 4.0
search application/octet-stream 3.1
movies application/octet-stream 4.0
audio-bible application/json 3.1
locales application/octet-stream 4.0
localization application/json 3.1
notifications application/json 3.1
banner application/octet-stream 4.0
discovery application/octet-stream 4.0
stories application/octet-stream 4.0
streaks application/octet-stream 3.2
images application/octet-stream 3.2
fonts application/octet-stream 4.0
events application/json 3.2
events application/octet-stream 4.0
organizations application/octet-stream 4.0
moments application/octet-stream 3.1
moments application/octet-stream 3.1
friends application/octet-stream 3.1
friendships application/json 3.1
prayer application/octet-stream 4.0
guidedprayers application/octet-stream 4.0
reading-plans application/octet-stream 3.1
feedback application/octet-stream 4.0
animations application/octet-stream 4.0
animations application/octet-stream 4.0`
  .trim()
  .split("\n");

describe("service clients", () => {
  it("covers the service table with one shared request and token manager", () => {
    const { scope: s } = scope();
    const clients = apiClientProviders.map((p) => s.read(p));
    expect(
      clients.map((c) => `${c.service.name} ${c.service.responseContentType} ${c.service.version}`),
    ).toEqual(table);
    for (const c of clients) {
      expect(c.service.requestContentType).toBe(c.service.responseContentType);
      // Identity rather than equality: a client with managers of its own would fail here even if
      // they were set up alike.
      expect(c.requestManager).toBe(clients[0]?.requestManager);
      expect(c.tokenManager).toBe(clients[0]?.tokenManager);
    }
    // The table cannot show a provider listed twice, because some of its rows are equal; the set
    // counts distinct providers.
    expect(new Set(apiClientProviders).size).toBe(36);
  });

  it("gives the same client on two reads", () => {
    const { scope: s } = scope();
    expect(s.read(friendsApiClientProvider)).toBe(s.read(friendsApiClientProvider));
    // The two names are easily confused, but one service speaks binary and the other JSON.
    expect(s.read(friendsApiClientProvider).service.requestContentType).not.toBe(
      s.read(friendshipsApiClientProvider).service.requestContentType,
    );
  });

  // The first case replaces both the service and the version, so the client's own 3.3 gives way to
  // 4.0. The last has a fixed address that takes neither the version nor the path "/x".
  it.each([
    [
      bibleApiClientProvider,
      { service: "biblecontent", apiVersion: "4.0" },
      "https://biblecontent.lumora.test/4.0/x",
    ],
    [readingPlansApiClientProvider, {}, "https://reading-plans.lumora.test/3.1/x"],
    [geoIpApiClientProvider, {}, "https://lumora-geoip.test/json"],
  ])("addresses %s with %o at %s", async (p, options, url) => {
    const { scope: s, transport } = scope();
    // With attachToken off, the cases need no credential and test the address alone.
    await sendApiRequest(s.read(p), "/x", { ...options, attachToken: false, decoder: geoIpDecoder });
    expect(transport.sent[0]?.url).toBe(url);
  });
});
