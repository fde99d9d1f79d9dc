/*
 * Runs the day's verse sharing against fakes that write down each hand-over in place of a real
 * share sheet, clipboard or file system. `context` joins a real `Sharing` and link generator to
 * those fakes and returns the recordings beside the context, so a test shares first and then reads
 * the lists. `capturing` adds an in-memory file map that the capture writes to and the sharer
 * reads back, which shows the picture's content at the moment it is sent.
 */
import { describe, expect, it } from "vitest";
import { BibleReference } from "../../models/bibleReference";
import { captureAnalytics } from "../../telemetry/testing";
import { BibleLinkGenerator, type ShareAnalytics, type SharedBible, type Sharer, Sharing } from "../sharing";
import {
  captureVotdImage,
  shareCapturedVotdImage,
  shareVerseOfTheDay,
  shareVerseOfTheDayOfDay,
  type VotdShareContext,
  votdLandingLink,
} from "./share";

const hosts = {
  verseLinkHost: "bible.hosts.test",
  websiteHost: "www.hosts.test",
  perBookHostSuffix: ".b.test",
};
/**
 * The default version 1 is what later shows up as `secondaryItemId` "1" and in web addresses such
 * as /bible/1/JHN.3.16.
 */
const ref = (usfm: string, version = 1) => new BibleReference(usfm, version);

const bible: SharedBible = {
  versionById: async (id) => ({ id, localAbbreviation: "KJV", books: [{ usfm: "JHN", human: "John" }] }),
  // Verses are joined with no separator, so the leading space of " and more" is what parts the
  // two: JHN.3.16 and JHN.3.17 give "For God so loved the world and more".
  verseText: async (r) =>
    r.verseUsfms.map((u) => (u === "JHN.3.16" ? "For God so loved the world" : " and more")).join(""),
  title: (r) => `John ${r.chapterNumberText}:${r.verseNumbers.join(",")}`,
  packagedVersionId: async () => undefined,
};

/** Every event as it was handed over, by name. */
function recordingAnalytics() {
  const sent: { name: string; values: Record<string, unknown> }[] = [];
  // Keyed by the identity of the map handed out: `logEvent` receives that map and looks up the
  // values it was built from, so the tests see them unconverted. The parameter map itself stays
  // empty.
  const built = new Map<Map<string, string | number>, Record<string, unknown>>();
  const analytics: ShareAnalytics = {
    buildEventParameters: async (values) => {
      const parameters = new Map<string, string | number>();
      built.set(parameters, values);
      return parameters;
    },
    logEvent: async (parameters, name) => void sent.push({ name, values: { ...built.get(parameters) } }),
  };
  return { analytics, sent };
}

/** A share sheet that records what it was given and, while held, does not return. */
class RecordingSharer implements Sharer {
  readonly shared: { text?: string; link?: string; path?: string; bytes?: string }[] = [];
  hold: Promise<void> | undefined;
  constructor(private readonly files?: Map<string, Uint8Array>) {}
  async share(text: string | undefined, link: string | undefined, file?: { path: string }) {
    const entry: (typeof this.shared)[number] = { text, link, path: file?.path };
    // Recorded before the hold, so a share still pending is already listed; the bytes are filled
    // into the same object later.
    this.shared.push(entry);
    // The file is read only after the hold ends. If another capture had replaced the file at that
    // path in the meantime, this entry would show the later picture's bytes.
    await this.hold;
    // What the receiving app reads once the sheet has sent it.
    if (file) entry.bytes = new TextDecoder().decode(this.files?.get(file.path));
    return { raw: "mail", status: "success" as const };
  }
}

function context(sharer = new RecordingSharer()) {
  const sharing = new Sharing();
  sharing.sharer = sharer;
  const codes: (number | undefined)[] = [];
  sharing.listeners.add({ onShared: (event) => codes.push(event.code) });
  const { analytics, sent } = recordingAnalytics();
  const { records } = captureAnalytics();
  const clipboard: string[] = [];
  const messages: string[] = [];
  const votd: VotdShareContext = {
    capability: sharing,
    bible,
    links: new BibleLinkGenerator({ read: () => bible as never }, hosts, () => "android"),
    analytics,
    clipboard: { setText: async (text) => clipboard.push(text) },
    messageBar: { showMessage: (text) => messages.push(text) },
    copiedText: () => "Copied",
  };
  return { votd, sharing, sharer, codes, sent, records, clipboard, messages };
}

describe("sharing the verse of the day", () => {
  it("an empty reference list shares, copies and records nothing", async () => {
    const t = context();
    await shareVerseOfTheDay(t.votd, "votd_share", [], false);
    await shareVerseOfTheDay(t.votd, "today_votd", [], true);
    // The guard on the first reference comes before the tracker is made, so even the tap goes
    // unrecorded, whichever way `copy` is set.
    expect([t.sharer.shared, t.sent, t.records, t.clipboard, t.messages]).toEqual([[], [], [], [], []]);
  });

  it("shares the text and link with tag 1002, after a tap naming the source, the verses and the version", async () => {
    const t = context();
    await shareVerseOfTheDay(t.votd, "votd-share", [ref("JHN.3.16"), ref("JHN.3.17")], false);
    expect(t.sharer.shared).toHaveLength(1);
    const [shared] = t.sharer.shared;
    // The link is taken from the recorded call, so the text must end in the very link passed
    // beside it. Two bare line feeds come before it here, where the copied form has CR LF pairs.
    expect(shared?.text).toBe(`John 3:16,17\r\nFor God so loved the world and more\n\n${shared?.link}`);
    expect(t.codes).toEqual([1002]);
    expect(t.records.map((r) => r.kind)).toEqual(["interaction", "completion"]);
    expect(t.records[0]).toMatchObject({
      elementId: "votd-share",
      contentType: "verse",
      itemId: "JHN.3.16+JHN.3.17",
      secondaryItemId: "1",
    });
    // The shared event id ties the completion to the tap that led to it.
    expect(t.records[1]).toMatchObject({ eventId: t.records[0]?.eventId, quaternaryItemId: "mail" });
    expect(t.sent.map((e) => e.name)).toEqual(["ShareVerse"]);
    expect(t.sent[0]?.values).toMatchObject({ via: "mail" });
  });

  it("copying puts the text, two CR LF pairs and the link on the clipboard, shows copied and shares nothing", async () => {
    const t = context();
    await shareVerseOfTheDay(t.votd, "votd_copy", [ref("JHN.3.16")], true);
    expect(t.sharer.shared).toEqual([]);
    expect(t.clipboard).toHaveLength(1);
    expect(t.clipboard[0]).toMatch(/^John 3:16\r\nFor God so loved the world\r\n\r\nhttps:\/\/[^\r\n]+$/);
    expect(t.messages).toEqual(["Copied"]);
    expect(t.sent.at(-1)).toMatchObject({ name: "ShareVerse", values: { via: "verse_copy" } });
    expect(t.records.at(-1)).toMatchObject({
      kind: "completion",
      elementId: "votd_copy",
      quaternaryItemId: "copy",
    });
  });
});

describe("sharing a given day's verse", () => {
  it('shares the verses of its versified reference as "votd-share"; no day shares nothing', async () => {
    const t = context();
    // Differs from the plain reference in both verses and version, so the record proves which one
    // was used: the plain one would give JHN.3.16 and version 1.
    const versified = ref("JHN.3.16+JHN.3.17", 111);
    await shareVerseOfTheDayOfDay(t.votd, undefined);
    expect(t.records).toEqual([]);
    await shareVerseOfTheDayOfDay(t.votd, {
      day: 8,
      reference: ref("JHN.3.16"),
      versifiedReference: versified,
      imageId: 0,
    });
    expect(t.sharer.shared).toHaveLength(1);
    expect(t.records[0]).toMatchObject({
      elementId: "votd-share",
      itemId: "JHN.3.16+JHN.3.17",
      secondaryItemId: "111",
    });
  });
});

describe("the captured card", () => {
  function capturing() {
    const files = new Map<string, Uint8Array>();
    const sharer = new RecordingSharer(files);
    const t = context(sharer);
    const deps = {
      capability: t.sharing,
      analytics: t.votd.analytics,
      webLinks: {
        websiteVerseLink: async (r: BibleReference) =>
          new URL(`https://www.hosts.test/bible/${r.version}/${r.usfm}`),
      },
      files: {
        getTemporaryDirectory: async () => "/tmp",
        writeFile: async (path: string, bytes: Uint8Array) => void files.set(path, bytes),
      },
    };
    // A default also replaces an explicit undefined, so this helper cannot make a card without a
    // reference; the test that needs one writes it out.
    const card = (text: string, reference: BibleReference | undefined = ref("JHN.3.16")) => ({
      reference,
      capture: async () => new TextEncoder().encode(text),
    });
    return { ...t, files, deps, card };
  }

  it("two captures in a row share two complete files: the second waits for the first share to finish", async () => {
    const t = capturing();
    // A promise runs its function at once, so `release` is set before it is called; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    t.sharer.hold = new Promise((r) => (release = r));
    const errors: unknown[] = [];
    const first = shareCapturedVotdImage(t.deps, t.card("first card"), 2, (e) => errors.push(e));
    const second = shareCapturedVotdImage(t.deps, t.card("second card"), 2, (e) => errors.push(e));
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    // Both captures write to the same path, so only the bytes tell them apart: had the second been
    // written before the first was read, the first row would say "second card".
    expect(t.sharer.shared.map((s) => [s.path, s.bytes, s.text])).toEqual([
      ["/tmp/votd.png", "first card", "https://www.hosts.test/bible/1/JHN.3.16"],
      ["/tmp/votd.png", "second card", "https://www.hosts.test/bible/1/JHN.3.16"],
    ]);
    expect(errors).toEqual([]);
  });

  it("a failed capture calls back and shares the link alone; a card with nothing to share does nothing", async () => {
    const t = capturing();
    const errors: unknown[] = [];
    const broken = { reference: ref("JHN.3.16"), capture: async () => Promise.reject(new Error("no layer")) };
    await shareCapturedVotdImage(t.deps, broken, 2, (e) => errors.push(e));
    // `toEqual` passes over keys that are undefined, so the absent `path` needs no mention; the
    // address stands as both text and link.
    expect(t.sharer.shared).toEqual([
      { text: "https://www.hosts.test/bible/1/JHN.3.16", link: "https://www.hosts.test/bible/1/JHN.3.16" },
    ]);
    expect(errors).toHaveLength(1);
    const empty = { capture: async () => new Uint8Array([1]) };
    expect(await shareCapturedVotdImage(t.deps, empty, 2, () => {})).toBeUndefined();
    // Still the one share from the failed capture: a card without a reference returns before the
    // web address is even built.
    expect(t.sharer.shared).toHaveLength(1);
    expect(await captureVotdImage(t.deps, t.card("again"), 1, () => {})).toEqual({ path: "/tmp/votd.png" });
  });
});

describe("the verse-of-the-day links", () => {
  // The address is compared whole, so order counts: `share` is set before `image`. A false flag
  // leaves its parameter out altogether rather than writing "=false".
  it.each([
    [12, false, false, "https://www.hosts.test/votd/landing/12"],
    [12, true, false, "https://www.hosts.test/votd/landing/12?share=true"],
    [366, true, true, "https://www.hosts.test/votd/landing/366?share=true&image=true"],
    [1, false, true, "https://www.hosts.test/votd/landing/1?image=true"],
  ])("landing of day %i, share %s, image %s", (day, share, image, expected) => {
    expect(votdLandingLink(hosts, day, share, image).href).toBe(expected);
  });
});
