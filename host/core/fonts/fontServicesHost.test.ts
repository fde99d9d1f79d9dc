import { afterAll, describe, expect, it } from "vitest";
import { createServicesApp } from "../../../services/server";
import { setConsoleOutput } from "../../../src/core/logging";
import { FontServicesChannel } from "../../../src/features/textLayout/fonts/fontServicesChannel";
import { routedFetch } from "../files/routedFetch";
import { createInProcessMessengerPair } from "../inProcessMessenger";
import { type FontFileStore, memoryFontFileStore, registerFontServicesHost } from "./fontServicesHost";

// Quiet for the whole file, since the failing downloads below make the host log warnings; afterAll
// turns the output on again.
setConsoleOutput(false);
const app = createServicesApp();
afterAll(() => setConsoleOutput(true));
/** Requests for the development names reach the stand-in, as the hosts' network routing sends them. */
const standInFetch = routedFetch("http://stand-in.test", (input, init) => {
  // Only the path and query are passed on; the host the request was meant for travels in the
  // header that routedFetch set.
  const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
  return Promise.resolve(app.request(url.pathname + url.search, init));
});

function connect(store: FontFileStore = memoryFontFileStore("/host/app/fonts"), fetch = standInFetch) {
  const pair = createInProcessMessengerPair();
  // Counted ids make the metadataId predictable: file-1 for a pair's first finished download.
  let ids = 0;
  const host = registerFontServicesHost(pair.host, { store, fetch, newId: () => `file-${++ids}` });
  const channel = new FontServicesChannel(pair.app);
  const states: unknown[] = [];
  channel.statuses.subscribe({ next: (s) => states.push(s), error: () => {} });
  return { host, channel, states, store };
}

const URL_11 = "https://fonts.lumora.test/4.0/fonts/11";

describe("the hosts' font services", () => {
  it("downloads the stand-in's font into the files folder with progress, then reports it downloaded", async () => {
    const store = memoryFontFileStore("/host/app/fonts");
    const { host, channel, states } = connect(store);
    const progress: unknown[][] = [];
    await channel.addProgressListener(11, (...a) => progress.push(a));
    expect(await channel.download("Source Serif 4", 11, "ttf", URL_11)).toBe("downloading");
    await host.idle();
    const file = store.files.get("11.ttf");
    expect(file?.length).toBeGreaterThan(10_000);
    // WOFF2 bytes: the package's own file.
    expect(new TextDecoder().decode(file?.slice(0, 4))).toBe("wOF2");
    // The last report gives the file's length as both total and received, whether or not the
    // answer carried a Content-Length.
    expect(progress.at(-1)).toEqual([11, file?.length, file?.length, true]);
    expect(progress.slice(0, -1).every(([, , , complete]) => complete === false)).toBe(true);
    expect(states.at(-1)).toEqual([{ fontId: 11, state: "downloaded", errors: 0 }]);
    expect(await channel.getFont(11)).toEqual({
      fontId: 11,
      filePath: "/host/app/fonts/11.ttf",
      metadataId: "file-1",
    });
    // A second download of a font it has sends nothing.
    expect(await channel.download("Source Serif 4", 11, "ttf", URL_11)).toBe("downloaded");
  });

  it("deletes a font's file and forgets it", async () => {
    const { host, channel, store, states } = connect();
    await channel.download("F", 11, "ttf", URL_11);
    await host.idle();
    await channel.delete(11);
    expect((store as ReturnType<typeof memoryFontFileStore>).files.has("11.ttf")).toBe(false);
    expect(await channel.getFont(11)).toBeUndefined();
    expect(states.at(-1)).toEqual([]);
  });

  it("counts a failed download as an error and keeps no file", async () => {
    const { host, channel, states, store } = connect();
    await channel.download("F", 99, "otf", "https://fonts.lumora.test/4.0/fonts/99");
    await host.idle();
    expect(states.at(-1)).toEqual([{ fontId: 99, state: "notDownloaded", errors: 1 }]);
    expect((store as ReturnType<typeof memoryFontFileStore>).files.has("99.otf")).toBe(false);
  });

  // These are refused in the call itself, before an entry is made, so no error is counted for the
  // font.
  it.each([
    ["a file address", 1, "ttf", "file:///etc/passwd", /file: addresses/],
    ["a type that is no font type", 1, "../x", URL_11, /no font type/],
    ["an address that does not parse", 1, "ttf", "not a url", /does not parse/],
  ])("refuses %s", async (_what, fontId, type, url, message) => {
    const { channel } = connect();
    await expect(channel.download("F", fontId, type, url)).rejects.toThrow(message);
  });

  it("keeps its states across starts; a download cut off by a stop counts as failed", async () => {
    const store = memoryFontFileStore("/host/app/fonts");
    const first = connect(store);
    await first.channel.download("F", 11, "ttf", URL_11);
    await first.host.idle();
    // A fetch that never settles leaves font 21 as downloading in the saved index, just as a host
    // stopped midway would.
    const never = () => new Promise<Response>(() => {});
    const second = connect(store, never);
    await second.channel.download("F", 21, "ttf", "https://fonts.lumora.test/4.0/fonts/21");
    // The third host loads that index: font 11 stays downloaded, and font 21 goes from 0 errors to
    // 1.
    const third = connect(store);
    // The host reads its index on the first call that needs it, so the states have to be asked
    // for.
    await third.channel.getStates();
    expect(third.states.at(-1)).toEqual([
      { fontId: 11, state: "downloaded", errors: 0 },
      { fontId: 21, state: "notDownloaded", errors: 1 },
    ]);
  });
});

describe("the stand-in's font files", () => {
  // Goes past the font host and its routing, so the original-host header has to be set by hand.
  const call = (path: string, accept: string) =>
    app.request(path, { headers: { "X-Lumora-Original-Host": "fonts.lumora.test", Accept: accept } });

  // The same address gives the font file or the record, depending on the Accept header.
  it("serves the file with its licence to a download, and the record to the API client", async () => {
    const file = await call("/4.0/fonts/11", "font/ttf");
    expect(file.headers.get("content-type")).toBe("font/woff2");
    expect(file.headers.get("link")).toBe('</4.0/fonts/11/license>; rel="license"');
    const licence = await call("/4.0/fonts/11/license", "*/*");
    expect(await licence.text()).toContain("SIL Open Font License");
    const record = await call("/4.0/fonts/11", "application/octet-stream");
    expect(record.headers.get("content-type")).toBe("application/octet-stream");
  });

  // An id that is no number is a bad request; 12 and 404 are well formed but have no file to give.
  it.each([
    ["/4.0/fonts/abc", 400],
    ["/4.0/fonts/12", 404],
    ["/4.0/fonts/404", 404],
  ])("answers %s for a file with %d", async (path, code) => {
    expect((await call(path, "font/ttf")).status).toBe(code);
  });
});
