/*
 * Covers the path from a picture address to what a view shows: deriving the proxy's hash address,
 * fetching and caching the hash, decoding it, choosing request headers, filling templates and
 * notifying listeners. Network answers come from `fakeHttp`, which records requests so that tests
 * can count them and thereby observe caching and sharing. Failures are expected to surface as
 * undefined plus a log record, so one log listener collects records for the whole file and the
 * array is emptied after each test.
 */
import { encode } from "blurhash";
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../../core/logging";
import { defaultSettings } from "../../core/settings";
import type { HttpRequest, HttpResponse } from "../../network/httpClient";
import {
  BlurHashLoader,
  BlurHashService,
  blurHashAddress,
  blurHashImageAddress,
  imageProxyPrefixes,
  pictureRequestHeaders,
} from "./blurHash";

const records: LogRecord[] = [];
onRecord((r) => records.push(r));
// Emptied in place because the listener keeps pushing to this same array.
afterEach(() => {
  records.length = 0;
});

/**
 * Passed in explicitly, so these tests do not depend on the configured domains.
 */
const prefixes = ["https://imageproxy.lumora.app/", "https://imageproxy.staging.lumora.test/"];

describe("blurHashAddress", () => {
  // The marker goes before the first slash after the prefix: `640x360/https…` becomes
  // `640x360,blurhash/https…`. A rest that starts with `http` first gets a slash in front, which
  // leaves an empty size part and yields `/,blurhash/https…`. The last two rows match no prefix,
  // the final one because its scheme is `http`.
  it.each([
    [
      "https://imageproxy.lumora.app/640x360/https://cdn.example.org/p.jpg",
      "https://imageproxy.lumora.app/640x360,blurhash/https://cdn.example.org/p.jpg",
    ],
    [
      "https://imageproxy.lumora.app/https://cdn.example.org/p.jpg",
      "https://imageproxy.lumora.app/,blurhash/https://cdn.example.org/p.jpg",
    ],
    [
      "https://imageproxy.staging.lumora.test/fit-in/80x80/x.png",
      "https://imageproxy.staging.lumora.test/fit-in,blurhash/80x80/x.png",
    ],
    ["https://cdn.example.org/p.jpg", undefined],
    ["http://imageproxy.lumora.app/640x360/x", undefined],
  ])("%s", (address, expected) => {
    expect(blurHashAddress(address, prefixes)).toBe(expected);
  });

  // `640x360` has no slash, so there is no place to insert the marker. Unlike an address outside
  // the proxy, which is passed over silently, this one is logged.
  it("a rest without a picture address gives none and is logged as a failed fetch", () => {
    expect(blurHashAddress("https://imageproxy.lumora.app/640x360", prefixes)).toBeUndefined();
    expect(records.map((r) => [r.loggerName, r.message])).toEqual([
      ["BlurHashManager", "Failed to get blurhash"],
    ]);
  });

  it("the configured domains give the production and staging addresses", () => {
    expect(imageProxyPrefixes(defaultSettings)).toEqual([
      "https://imageproxy.lumora.test/",
      "https://imageproxy.staging.lumora.test/",
    ]);
  });
});

/**
 * A 4 by 4 RGBA picture, 64 bytes, with a fixed varied pattern: index 7 gives 259 % 256 = 3.
 * Encoding it here guarantees a valid hash to decode later.
 */
const pixels = new Uint8ClampedArray(4 * 4 * 4).map((_, i) => (i * 37) % 256);
const HASH = encode(pixels, 4, 4, 3, 3);

/**
 * Records the request before computing the answer, so failing requests are counted too. As `send`
 * is async, an `answer` that throws becomes a rejected promise, as with a real network failure.
 */
function fakeHttp(answer: (req: HttpRequest) => HttpResponse) {
  const requests: HttpRequest[] = [];
  return {
    requests,
    send: async (req: HttpRequest) => {
      requests.push(req);
      return answer(req);
    },
  };
}
/**
 * Fills the response's required `request` field; the service does not read it.
 */
const GET = { method: "GET", url: "", headers: [] };
const ok = (text: string): HttpResponse => ({
  status: 200,
  headers: [],
  body: new TextEncoder().encode(text),
  request: GET,
});

describe("BlurHashService", () => {
  // A different `n` gives a different hash address, and so a separate cache entry.
  const picture = (n: number) => `https://imageproxy.lumora.app/64x64/https://cdn.example.org/${n}.jpg`;

  it("asks once per picture while it stays among the ten most recent", async () => {
    const http = fakeHttp(() => ok(HASH));
    const service = new BlurHashService(
      http,
      8,
      8,
      () => [["Authorization", "Bearer t"]],
      () => prefixes,
    );
    expect(await service.blurHashFor(picture(0))).toBe(HASH);
    for (let n = 1; n <= 9; n++) await service.blurHashFor(picture(n));
    // Served from the cache, which keeps the count at 10, but the read also makes picture 0 the
    // most recent entry.
    await service.blurHashFor(picture(0));
    expect(http.requests).toHaveLength(10);
    // Picture 1 is now the least recent; an eleventh picture evicts it.
    await service.blurHashFor(picture(10));
    await service.blurHashFor(picture(1));
    // Ten requests, plus one for picture 10 and one for the evicted picture 1. If reads did not
    // refresh an entry, picture 0 would have been evicted instead, picture 1 would still be cached
    // and the count would be 11.
    expect(http.requests).toHaveLength(12);
    expect(http.requests[0]).toMatchObject({
      method: "GET",
      url: "https://imageproxy.lumora.app/64x64,blurhash/https://cdn.example.org/0.jpg",
    });
  });

  // One row per way to fail inside the fetch: a status outside 200 to 299, bytes that the fatal
  // UTF-8 decoder refuses, and a rejected `send`. All three must resolve to undefined rather than
  // reject, since callers do not catch.
  it.each([
    ["a server error", () => ({ status: 500, headers: [], body: new Uint8Array(), request: GET })],
    [
      "a body that is not UTF-8",
      () => ({ status: 200, headers: [], body: new Uint8Array([0xff, 0xfe]), request: GET }),
    ],
    [
      "a failed request",
      () => {
        throw new Error("offline");
      },
    ],
  ])("%s gives none, is logged and is not cached", async (_what, answer) => {
    const http = fakeHttp(answer);
    const service = new BlurHashService(http, 8, 8, undefined, () => prefixes);
    expect(await service.blurHashFor(picture(1))).toBeUndefined();
    expect(await service.blurHashFor(picture(1))).toBeUndefined();
    // The calls run one after the other, so the first is no longer pending when the second starts.
    // Two requests therefore prove that the failure was not cached.
    expect(http.requests).toHaveLength(2);
    expect(
      records.filter((r) => r.message === "Failed to get blurhash" && r.level.name === "SEVERE"),
    ).toHaveLength(2);
  });

  it("decodes to RGBA of the placeholder size", () => {
    const service = new BlurHashService(
      fakeHttp(() => ok("")),
      5,
      3,
    );
    const decoded = service.decode(HASH);
    expect(decoded).toMatchObject({ width: 5, height: 3 });
    // Four bytes per pixel: 5 × 3 × 4 = 60.
    expect(decoded?.pixels).toHaveLength(5 * 3 * 4);
    // Index 3 is the alpha byte of the first pixel, which must be opaque.
    expect(decoded?.pixels[3]).toBe(255);
  });

  // The first pair shares one failing request. Once that has settled it is no longer pending, so
  // the next round asks again, with one request for both views of picture 1 and one for picture 2.
  it("views asking at the same time share one request; a failed one is asked again later", async () => {
    let fail = true;
    const http = fakeHttp(() => {
      if (fail) throw new Error("offline");
      return ok(HASH);
    });
    const service = new BlurHashService(http, 8, 8, undefined, () => prefixes);
    expect(await Promise.all([service.blurHashFor(picture(1)), service.blurHashFor(picture(1))])).toEqual([
      undefined,
      undefined,
    ]);
    fail = false;
    const answers = await Promise.all([1, 1, 2].map((n) => service.blurHashFor(picture(n))));
    expect(answers).toEqual([HASH, HASH, HASH]);
    // Three entries for five calls: the shared failure, the shared retry, then picture 2.
    expect(http.requests.map((r) => r.url.slice(-5))).toEqual(["1.jpg", "1.jpg", "2.jpg"]);
  });

  it("decodes each BlurHash once and hands later views the same placeholder", () => {
    const service = new BlurHashService(
      fakeHttp(() => ok("")),
      4,
      4,
    );
    const first = service.decode(HASH);
    // `toBe` compares identity, so decoding again into equal pixels would not pass.
    expect(service.decode(HASH)).toBe(first);
    expect(
      service.decode(
        encode(
          pixels.map((v) => 255 - v),
          4,
          4,
          3,
          3,
        ),
      ),
    ).not.toBe(first);
  });

  // The space replaces one character and keeps the length, so the service's own alphabet check has
  // to catch it. The seven-character hash uses valid characters, so it is the library that rejects
  // it, as 3 by 3 components need 4 + 2 × 9 = 22.
  it.each([
    ["a space", `${HASH.slice(0, 4)} ${HASH.slice(5)}`],
    ["a wrong length", HASH.slice(0, 7)],
  ])("a BlurHash with %s fails to decode and is logged", (_what, hash) => {
    const service = new BlurHashService(
      fakeHttp(() => ok("")),
      4,
      4,
    );
    expect(service.decode(hash)).toBeUndefined();
    expect(records.map((r) => [r.level.name, r.message])).toEqual([["SEVERE", "Failed to load blurhash"]]);
  });
});

describe("request headers of pictures", () => {
  const headers = [["Authorization", "Bearer secret"]] as const;
  // The host decides, not text found somewhere in the address. Subdomains of the configured
  // domains carry the headers; a host that merely begins with the domain's name, or ends in the
  // same letters without a dot before them, does not. Text that cannot be parsed as a URL counts
  // as a foreign host.
  it.each([
    ["https://imageproxy.lumora.test/64x64/https://cdn.example.org/1.jpg", true],
    ["https://search.staging.lumora.test/x", true],
    ["https://cdn.example.org/1.jpg", false],
    ["https://lumora.test.example.org/1.jpg", false],
    ["https://evil-lumora.test/1.jpg", false],
    ["not an address", false],
  ])("%s carries the app's headers: %s", (address, carried) => {
    expect(pictureRequestHeaders(address, headers, defaultSettings)).toEqual(carried ? headers : []);
  });
});

describe("picture address of a view", () => {
  // 100 and 50 at ratio 2 become 200 and 100. Each token is replaced at its first occurrence, so
  // the second `{id}` stays, and an address starting with `//` gets `https:` in front.
  it("fills the template's tokens with the size in physical pixels", () => {
    expect(
      blurHashImageAddress({
        template: "//img.example.org/{id}/{w}x{h}/{id}.jpg",
        firstToken: "{id}",
        firstTokenValue: "42",
        widthToken: "{w}",
        heightToken: "{h}",
        width: 100,
        height: 50,
        pixelRatio: 2,
      }),
    ).toBe("https://img.example.org/42/200x100/{id}.jpg");
  });

  // 10 × 1.5 gives 15, while the missing height becomes empty text instead of "undefined". With
  // neither an address nor a template the result is undefined.
  it("an absent size leaves the token empty; an address wins over the template", () => {
    expect(
      blurHashImageAddress({
        template: "a/{w}/{h}",
        widthToken: "{w}",
        heightToken: "{h}",
        width: 10,
        pixelRatio: 1.5,
      }),
    ).toBe("a/15/");
    expect(blurHashImageAddress({ imageUrl: "https://x/y", template: "t", pixelRatio: 1 })).toBe(
      "https://x/y",
    );
    expect(blurHashImageAddress({ pixelRatio: 1 })).toBeUndefined();
  });
});

describe("BlurHashLoader", () => {
  const address = "https://imageproxy.lumora.app/64x64/https://cdn.example.org/1.jpg";
  it("shows the fetched placeholder, then the picture, and tells its listeners", async () => {
    const service = new BlurHashService(
      fakeHttp(() => ok(HASH)),
      4,
      4,
      undefined,
      () => prefixes,
    );
    const images: string[] = [];
    const loader = new BlurHashLoader(service, (s) => images.push(s.kind));
    let calls = 0;
    loader.addListener(() => calls++);
    await loader.load(address, undefined, false);
    expect(loader.placeholder?.kind).toBe("placeholder");
    expect(loader.picture).toEqual({ kind: "network", url: address, scale: 1 });
    // Stands in for the view's `onLoad`. Until this call `onImage` has heard of the placeholder
    // alone, although `picture` is already set.
    loader.pictureShown();
    expect(images).toEqual(["placeholder", "network"]);
    await loader.load(address, undefined, false);
    // The second load has the same address and hash, so it returns before notifying and the count
    // stays at the first load's single call.
    expect(calls).toBe(1);
  });

  it("placeholder only never loads the picture", async () => {
    const loader = new BlurHashLoader(
      new BlurHashService(
        fakeHttp(() => ok(HASH)),
        4,
        4,
      ),
      undefined,
    );
    // A known hash goes straight to decoding, which is why this service needs no matching
    // prefixes.
    await loader.load(address, HASH, true);
    expect(loader.placeholder).toBeDefined();
    expect(loader.picture).toBeUndefined();
  });

  it("without the placeholder service there is no placeholder, even with a known BlurHash", async () => {
    const loader = new BlurHashLoader(undefined, undefined);
    await loader.load(address, HASH, false);
    expect(loader.placeholder).toBeUndefined();
    expect(loader.picture).toBeDefined();
  });

  // Changing the list during the loop could skip or repeat listeners, so `addListener` throws
  // while they run. The error passes through the loop and, because `load` is async, reaches the
  // caller as a rejection.
  it("a listener added while listeners run is a programming error", async () => {
    const loader = new BlurHashLoader(undefined, undefined);
    loader.addListener(() => loader.addListener(() => {}));
    await expect(loader.load(address, undefined, false)).rejects.toThrow(/Concurrent modification/);
  });
});
