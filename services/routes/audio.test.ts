/*
 * Drives the audio services through the whole services app without a network: each request names
 * its service in a header, and the JSON, playlist or bytes that come back are checked. One app
 * serves the three tests. The chapter hashes and devotional lengths expected here come from the
 * same functions the routes use, so those checks hold addresses and routes together and do not fix
 * the values themselves.
 */
import { describe, expect, it } from "vitest";
import { planSeed } from "../fixtures/plans/catalogue";
import { createServicesApp } from "../server";
import { chapterHash, devotionalTones } from "./audio";

const app = createServicesApp();
const get = (host: string, path: string) =>
  app.fetch(new Request(`http://stand-in${path}`, { headers: { "X-Lumora-Original-Host": host } }));

describe("audio Bible stand-in", () => {
  it("lists John's two recordings with timings spread over the chapter, one elsewhere, KJV's in the New Testament", async () => {
    const john = (await (
      await get("audio-bible.lumora.test", "/3.1/chapter.json?version_id=111&reference=JHN.3")
    ).json()) as {
      id: number;
      timing: { usfm: string; start: number; end: number }[];
      downloadUrls: { formatHls: string };
    }[];
    expect(john.map((c) => c.id)).toEqual([670, 671]);
    expect(john[0]?.timing).toHaveLength(36);
    // Index 15 is verse 16; fifteen tones of 2 seconds come before it, so it runs from 30 to 32.
    expect(john[0]?.timing[15]).toEqual({ usfm: "JHN.3.16", start: 30, end: 32 });
    const romans = (await (
      await get("audio-bible.lumora.test", "/3.1/chapter.json?version_id=111&reference=ROM.8")
    ).json()) as unknown[];
    expect(romans).toHaveLength(1);
    // KJV is narrated in the New Testament only.
    const kjv = async (reference: string) =>
      (
        (await (
          await get("audio-bible.lumora.test", `/3.1/chapter.json?version_id=1&reference=${reference}`)
        ).json()) as { id: number }[]
      ).map((c) => c.id);
    expect(await kjv("JHN.3")).toEqual([672]);
    expect(await kjv("GEN.1")).toEqual([]);
    expect(
      (await get("audio-bible.lumora.test", "/3.1/chapter.json?version_id=x&reference=JHN.3")).status,
    ).toBe(400);
    expect((await get("audio-bible.lumora.test", "/3.1/view.json?id=671")).status).toBe(200);
    expect((await get("audio-bible.lumora.test", "/3.1/view.json?id=5")).status).toBe(404);
  });

  it("serves a playlist for the address the app builds, and refuses a wrong hash", async () => {
    const path = `/670/m4a/32k/JHN/3-${chapterHash(670, "JHN.3")}.m3u8?version_id=111`;
    const playlist = await (await get("audio-bible-cdn.lumora.test", path)).text();
    expect(playlist.startsWith("#EXTM3U")).toBe(true);
    expect(playlist.match(/#EXTINF:2\.000,/g)).toHaveLength(36);
    // Chapter 4's hash in chapter 3's file name: the form is right, so only the comparison of
    // hashes can refuse it.
    const wrong = `/670/m4a/32k/JHN/3-${chapterHash(670, "JHN.4")}.m3u8?version_id=111`;
    expect((await get("audio-bible-cdn.lumora.test", wrong)).status).toBe(404);
    const tone = new Uint8Array(await (await get("audio-bible-cdn.lumora.test", "/tone.wav")).arrayBuffer());
    expect(new TextDecoder().decode(tone.slice(0, 4))).toBe("RIFF");
    expect(new TextDecoder().decode(tone.slice(8, 12))).toBe("WAVE");
  });

  it("records a devotional per plan, language and day the catalogue has", async () => {
    const days = planSeed(2)?.days.length ?? 0;
    const tones = async (path: string) => {
      const response = await get("audio-bible-cdn.lumora.test", path);
      // Gives the number of tones on success and the status otherwise, so one helper serves both
      // kinds of check.
      return response.status === 200 ? (await response.text()).match(/#EXTINF/g)?.length : response.status;
    };
    expect(await tones("/plans/2/en/1.m3u8")).toBe(devotionalTones(2, 1));
    expect(await tones("/plans/2/pt-BR/2.m3u8")).toBe(devotionalTones(2, 2));
    // (2 + 1) % 3 is 0 and (2 + 2) % 3 is 1, so the two days last 2 and 3 tones.
    expect(devotionalTones(2, 1)).not.toBe(devotionalTones(2, 2));
    // Each path breaks one condition: a day past the last, day 0, an unknown language, an unknown
    // plan, a plan that is no number, and another extension.
    for (const path of [
      `/plans/2/en/${days + 1}.m3u8`,
      "/plans/2/en/0.m3u8",
      "/plans/2/fr/1.m3u8",
      "/plans/99999/en/1.m3u8",
      "/plans/x/en/1.m3u8",
      "/plans/2/en/1.mp3",
    ])
      expect(await tones(path), path).toBe(404);
  });
});
