/**
 * The audio Bible of the stand-in. "audio-bible" (JSON, 3.1) answers "/3.1/chapter.json" with the
 * recordings of a chapter and "/3.1/view.json?id=" with a recording set; WEB has its narrated
 * recording everywhere and John also in a dramatized one, KJV a narrated New Testament.
 * "audio-bible-cdn" serves one HLS playlist per chapter (the address the app builds, hash checked)
 * whose segments are one short tone, one segment per verse, so the timings spread the verses evenly over the chapter, and the devotional of
 * each plan day at the plans configuration's address. The stories' configuration and catalogues are in
 * `audioStories.ts`.
 */
import { existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { Hono } from "hono";
import { TONE_SECONDS, writeTone } from "../../scripts/audioTone.mjs";
import {
  type ApiNode,
  ApiNode_Type,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import {
  KJV_VERSION_ID,
  NEW_TESTAMENT_BOOKS,
  type StandInVersion,
  standInBibles,
  WEB_VERSION_ID,
} from "../bibles/catalogue";
import { planSeed, standInLanguageOf } from "../fixtures/plans/catalogue";
import { audioStoryRoutes } from "./audioStories";

/**
 * The audio ids are hashed into the chapter addresses, so changing one changes the address of
 * every chapter of that recording.
 */
export const NARRATED_AUDIO_ID = 670;

/** How many tones a plan day's devotional lasts: a short recording that differs from day to day. */
export const devotionalTones = (planId: number, day: number) => 2 + ((planId + day) % 3);
export const DRAMATIZED_AUDIO_ID = 671;
export const KJV_NARRATED_AUDIO_ID = 672;
export const CDN_HOST = "audio-bible-cdn.lumora.test";

interface Recording {
  readonly id: number;
  readonly versionId: number;
  readonly title: string;
  readonly dramatized: boolean;
  /**
   * Absent means the recording covers each book of its version.
   */
  readonly books?: ReadonlySet<string>;
}

const RECORDINGS: readonly Recording[] = [
  {
    id: NARRATED_AUDIO_ID,
    versionId: WEB_VERSION_ID,
    title: "World English Bible (narrated)",
    dramatized: false,
  },
  {
    id: DRAMATIZED_AUDIO_ID,
    versionId: WEB_VERSION_ID,
    title: "World English Bible (dramatized)",
    dramatized: true,
    books: new Set(["JHN"]),
  },
  {
    id: KJV_NARRATED_AUDIO_ID,
    versionId: KJV_VERSION_ID,
    title: "King James Version (narrated New Testament)",
    dramatized: false,
    books: NEW_TESTAMENT_BOOKS,
  },
];

function jsonError(status: 400 | 404, key: string, error: string): Response {
  return Response.json({ response: { code: status, data: { errors: [{ key, error }] } } }, { status });
}

/** The verse numbers a chapter's text holds, in order. */
export function chapterVerses(root: ApiNode): string[] {
  // A set, because a verse can be spread over several spans and must count once.
  const seen = new Set<string>();
  const walk = (node: ApiNode) => {
    const verse = node.attributes.v;
    if (node.type === ApiNode_Type.SPAN && node.classes.includes("verse") && verse) {
      // A span can stand for several verses: "16+17" gives 16 and 17, and a piece with anything
      // but digits is left out.
      for (const v of verse.split(/[+,]/)) if (/^\d+$/.test(v)) seen.add(v);
    }
    for (const child of node.children) walk(child);
  };
  walk(root);
  // Sorted as numbers, since a plain sort of the strings would put "10" before "2".
  return [...seen].sort((a, b) => Number(a) - Number(b));
}

/**
 * Three characters, a dot and up to three digits, as in "JHN.3". The fixed length of the book is
 * what lets the chapter route cut the text at positions 3 and 4.
 */
const CHAPTER_USFM = /^([A-Z0-9]{3})\.(\d{1,3})$/;

interface ChapterAudio {
  readonly verses: readonly string[];
  readonly seconds: number;
}

function chapterAudio(version: StandInVersion, chapterUsfm: string): ChapterAudio | undefined {
  if (!CHAPTER_USFM.test(chapterUsfm)) return undefined;
  const root = version.chapter(chapterUsfm);
  if (!root) return undefined;
  const verses = chapterVerses(root);
  // A chapter whose text marks no verse still counts as one, so its length is not 0. With tones of
  // 2 seconds, the 36 verses of John 3 come to 72 seconds.
  const count = Math.max(1, verses.length);
  return { verses, seconds: count * TONE_SECONDS };
}

/**
 * MD5 in lowercase hex of a text such as "670-JHN.3". The app builds the same name on its own, so
 * the hyphen, the dot and the order of the parts cannot change here alone.
 */
export const chapterHash = (audioId: number, chapterUsfm: string) =>
  bytesToHex(md5(utf8ToBytes(`${audioId}-${chapterUsfm}`)));

function recordingsFor(versionId: number, book: string): Recording[] {
  return RECORDINGS.filter((r) => r.versionId === versionId && (!r.books || r.books.has(book)));
}

/** The tone's bytes, from the file the start-up writes (written here when it is missing). */
function toneBytes(file: string): Uint8Array {
  // Checked at each read, because the default place is the system's temporary folder, which can be
  // emptied while the server runs.
  if (!existsSync(file)) writeTone(file);
  return readFileSync(file);
}

/**
 * Gives two apps, since the JSON and the playlists belong to different hosts; both rest on the
 * same version lookup and the same tone file.
 */
export function audioRoutes(
  options: { bibles?: () => ReadonlyMap<number, StandInVersion>; toneFile?: string } = {},
): { audio: Hono; cdn: Hono } {
  const bibles = options.bibles ?? standInBibles;
  const toneFile = options.toneFile ?? join(tmpdir(), "lumora-stand-in", "tone.wav");
  if (!existsSync(toneFile)) writeTone(toneFile);

  const audio = new Hono();
  audio.route("/", audioStoryRoutes());
  audio.get("/3.1/chapter.json", (c) => {
    const versionText = c.req.query("version_id") ?? "";
    const reference = c.req.query("reference") ?? "";
    if (!/^\d{1,9}$/.test(versionText))
      return jsonError(400, "audio.version_id.invalid", `Not a version id: ${versionText}`);
    // An introduction or another chapter without a number has no recording.
    if (/^[A-Z0-9]{3}\.[A-Z0-9_]{1,12}$/.test(reference) && !CHAPTER_USFM.test(reference)) return c.json([]);
    // "JHN.INTRO1" has ended in an empty list by now, and so has "JHN.1234"; what reaches this
    // error is text like "john 3".
    if (!CHAPTER_USFM.test(reference))
      return jsonError(400, "audio.reference.invalid", `Not a chapter: ${reference}`);
    const versionId = Number(versionText);
    const version = bibles().get(versionId);
    const chapter = version ? chapterAudio(version, reference) : undefined;
    if (!version || !chapter) return c.json([]);
    const book = reference.slice(0, 3);
    const number = reference.slice(4);
    return c.json(
      recordingsFor(versionId, book).map((recording) => {
        // The playlist route needs the version to find the recording, and the path does not hold
        // it, so it travels in the query.
        const hls = `https://${CDN_HOST}/${recording.id}/m4a/32k/${book}/${number}-${chapterHash(recording.id, reference)}.m3u8?version_id=${versionId}`;
        // Timings go by position in the list and not by verse number, to match the playlist's
        // tones: when a text skips a number, the next verse takes the following tone and leaves no
        // gap.
        return {
          id: recording.id,
          versionId,
          title: recording.title,
          dramatized: recording.dramatized,
          timingAvailable: true,
          downloadUrls: { formatHls: hls, format_mp3_32k: `https://${CDN_HOST}/tone.wav` },
          timing: chapter.verses.map((verse, i) => ({
            usfm: `${reference}.${verse}`,
            start: i * TONE_SECONDS,
            end: (i + 1) * TONE_SECONDS,
          })),
        };
      }),
    );
  });
  audio.get("/3.1/view.json", (c) => {
    const id = c.req.query("id") ?? "";
    if (!/^\d{1,9}$/.test(id)) return jsonError(400, "audio.id.invalid", `Not an audio Bible id: ${id}`);
    const recording = RECORDINGS.find((r) => r.id === Number(id));
    if (!recording) return jsonError(404, "audio.not_found", `No audio Bible ${id}`);
    const text =
      recording.versionId === KJV_VERSION_ID ? "The King James Version" : "The World English Bible";
    const copyright = `${text} is in the public domain; this recording is a stand-in tone.`;
    return c.json({
      id: recording.id,
      versionId: recording.versionId,
      title: recording.title,
      dramatized: recording.dramatized,
      publisherLink: "https://lumora-web.test/audio",
      copyrightShort: { text: copyright, html: `<p>${copyright}</p>` },
      copyrightLong: { text: copyright, html: `<p>${copyright}</p>` },
    });
  });

  const cdn = new Hono();
  const playlist = (segments: number) => {
    // HLS wants a whole number of seconds here that no segment exceeds, hence the rounding up.
    const lines = ["#EXTM3U", "#EXT-X-VERSION:3", `#EXT-X-TARGETDURATION:${Math.ceil(TONE_SECONDS)}`];
    lines.push("#EXT-X-MEDIA-SEQUENCE:0");
    for (let i = 0; i < segments; i++) lines.push(`#EXTINF:${TONE_SECONDS.toFixed(3)},`, "/tone.wav");
    // The end mark tells a player that the list is complete and not a live stream; the empty last
    // entry gives the closing line break.
    lines.push("#EXT-X-ENDLIST", "");
    return new Response(lines.join("\n"), { headers: { "Content-Type": "application/vnd.apple.mpegurl" } });
  };
  cdn.get(
    "/tone.wav",
    () =>
      new Response(toneBytes(toneFile) as Uint8Array<ArrayBuffer>, {
        headers: { "Content-Type": "audio/wav" },
      }),
  );
  cdn.get("/:audioId/m4a/32k/:book/:file", (c) => {
    const match = /^(\d{1,3})-([0-9a-f]{32})\.m3u8$/.exec(c.req.param("file"));
    // Text that is no number becomes NaN, which equals no recording's id, so it needs no check of
    // its own and ends at the 404 below.
    const audioId = Number(c.req.param("audioId"));
    const book = c.req.param("book");
    const versionId = Number(c.req.query("version_id") ?? "");
    if (!match) return c.text("Not a chapter playlist", 404);
    const chapterUsfm = `${book}.${match[1]}`;
    const recording = recordingsFor(versionId, book).find((r) => r.id === audioId);
    const version = bibles().get(versionId);
    const chapter = version ? chapterAudio(version, chapterUsfm) : undefined;
    // The hash is worked out again from the path, so one that belongs to another chapter or
    // recording is refused.
    if (!recording || !chapter || match[2] !== chapterHash(audioId, chapterUsfm))
      return c.text("No such recording", 404);
    // The same minimum as in `chapterAudio`, so the playlist lasts as long as the length worked
    // out there.
    return playlist(Math.max(1, chapter.verses.length));
  });
  // A plan day's recorded devotional, for a plan, language and day the catalogue has.
  cdn.get("/plans/:plan/:language/:file", (c) => {
    const day = /^(\d{1,4})\.m3u8$/.exec(c.req.param("file"));
    const planText = c.req.param("plan");
    const seed = /^\d{1,9}$/.test(planText) ? planSeed(Number(planText)) : undefined;
    // A file name that does not match gives 0, which the test for days below 1 refuses.
    const number = Number(day?.[1] ?? 0);
    if (!seed || !standInLanguageOf(c.req.param("language")) || number < 1 || number > seed.days.length)
      return c.text("No such devotional", 404);
    // The language has to be known but does not change the length: plan 2, day 1 gives 2 + (3 % 3)
    // = 2 tones in each.
    return playlist(devotionalTones(seed.id, number));
  });
  return { audio, cdn };
}
