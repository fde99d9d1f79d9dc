/*
 * Runs menu actions against fakes and compares what reached the outside world. The harness writes
 * each share, copy, deletion, navigation and analytics event as one line into a shared `calls`
 * list, in the order they happen. A test builds a moment, runs one item on it and compares the
 * list, so both a missing and an extra effect fail. Two pure helpers, the image address and the
 * plain note text, are checked directly as well.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { momentsStrings } from "../../../l10n/strings/bundles";
import { englishStrings } from "../../../l10n/strings/loading";
import type { BibleReference } from "../../../models/bibleReference";
import { type Moment, MomentSchema } from "../../../models/gen/moments/moment_pb";
import { captureAnalytics } from "../../../telemetry/testing";
import type { BibleLinkGenerator, SharedBible } from "../../sharing";
import { MomentMenuItem } from "./menu";
import {
  type MomentMenuContext,
  type MomentMenuServices,
  momentImageAddress,
  plainNoteText,
  runMomentMenuAction,
} from "./menuActions";

const strings = englishStrings(momentsStrings, { languageCode: "en" });

/**
 * Each call makes a fresh list and fresh fakes, so nothing recorded in one test is seen by
 * another.
 */
function harness() {
  const calls: string[] = [];
  // The callback reads the newest record from `captured` and puts it in the same list as the other
  // effects, which lets a test check that the event comes after the share.
  const captured = captureAnalytics(() => {
    const r = captured.records.at(-1);
    calls.push(`event ${r?.kind} ${r?.elementId} ${r?.itemId} ${r?.secondaryItemId}`);
  });
  const bible: SharedBible = {
    versionById: async (id) => ({ id, abbreviation: "WEB" }) as never,
    // The brackets and the "T " prefix below mark which part of a shared text is the verse and
    // which the title.
    verseText: async (r) => `[${r.usfm}]`,
    title: (r) => `T ${r.usfm}`,
    packagedVersionId: async () => undefined,
  };
  const links = {
    // The purpose becomes part of the path, so an expected link shows whether the text was built
    // for "share" or for "copy".
    linkForReferences: async (refs: readonly BibleReference[], purpose: string) =>
      new URL(`https://bible.test/${purpose}/${refs.map((r) => r.usfm).join(",")}`),
  } as unknown as BibleLinkGenerator;
  const services: MomentMenuServices = {
    moments: {
      deleteMoment: async (m: Moment) => void calls.push(`delete ${m.contentId}`),
    } as never,
    planSubscriber: { subscribe: async (id) => void calls.push(`save plan ${id}`) },
    // Differs from the 111 that `ref` gives by default, so a location with 59 proves the version
    // came from the reader and not from the moment.
    readerVersionId: async () => 59,
    shareText: {
      bible,
      links,
      share: {
        shareText: async (text, link) => {
          calls.push(`share ${JSON.stringify(text)} ${link}`);
          return { status: "success" } as never;
        },
        shareFiles: async (files, text, link) => {
          // A list of files is written as its paths; anything else would show up as "made".
          calls.push(
            `files ${Array.isArray(files) ? files.map((f) => f.path) : "made"} ${JSON.stringify(text)} ${link}`,
          );
          return { status: "success" } as never;
        },
      },
      clipboard: { setText: async (t) => void calls.push(`clip ${JSON.stringify(t)}`) },
      images: {
        downloadImage: async (address) => {
          calls.push(`fetch ${address}`);
          // An address containing "missing" acts as a failed download; other addresses give one
          // byte.
          return address.includes("missing") ? undefined : new Uint8Array([1]);
        },
        writeShareImage: async () => ({ path: "/tmp/share_image.png" }),
      },
      websiteHost: "www.lumora.test",
    },
  };
  const context: MomentMenuContext = {
    navigator: {
      pushLocation: async (l) => void calls.push(`push ${l}`),
      goLocation: (l) => void calls.push(`go ${l}`),
    },
    strings,
    locale: "en-US",
    // The card stays mounted here, so actions that check this after waiting go on to navigate.
    isMounted: () => true,
    showHighlightColors: (m, r) => void calls.push(`colours ${m.contentId} ${r.usfm}`),
  };
  const run = (m: Moment, item: MomentMenuItem) => runMomentMenuAction(services, context, m, item);
  return { calls, run };
}

const ref = (usfms: string[], versionId = 111, human = "John 3:16") => ({ usfms, versionId, human });
/**
 * `extras` fills the kind's own fields, while `more` sets fields of the moment itself, such as
 * `base` for an image.
 */
const moment = (kindId: string, extras: Record<string, unknown> = {}, more: Record<string, unknown> = {}) =>
  create(MomentSchema, { kindId, contentId: "c1", extras, ...more });

describe("the moment menu's actions", () => {
  it("shares a note as its plain content, a blank line and the verses, then logs moment-share", async () => {
    const { calls, run } = harness();
    await run(
      moment("note.v1", { content: "<b>Loved</b> &amp; kept", references: [ref(["JHN.3.16"])] }),
      MomentMenuItem.share,
    );
    // The markup is gone and `&amp;` is read as "&". Two line feeds part the note from the verses,
    // whose title and text are joined by a CRLF, and the event comes last.
    expect(calls).toEqual([
      'share "Loved & kept\\n\\nT JHN.3.16\\r\\n[JHN.3.16]" https://bible.test/share/JHN.3.16',
      "event interaction moment-share c1 note.v1",
    ]);
  });

  it("shares plan moments with their texts, the day before the title", async () => {
    const { calls, run } = harness();
    // The spaces around the title are there to be trimmed: the shared text reads "reading Psalms"
    // with one space.
    await run(moment("plan_subscription.v1", { title: " Psalms ", planId: 4 }), MomentMenuItem.share);
    await run(
      moment("plan_segment_completion.v2", { title: "John", planId: 4, segment: 1200 }),
      MomentMenuItem.share,
    );
    // Both shares also log an event; the filter leaves those out. The segment 1200 is written as
    // "1,200" for the locale en-US.
    expect(calls.filter((c) => c.startsWith("share"))).toEqual([
      'share "Join me in reading Psalms" https://www.lumora.test/r/4',
      'share "I finished day 1,200 of John" https://www.lumora.test/r/4',
    ]);
  });

  it("fetches an image with its size in place of the braces, and refuses one without an address", async () => {
    const image = moment(
      "image.v3",
      { references: [ref(["JHN.3.16"])] },
      { base: { images: { body: { url: "//img.test/{w}x{h}.jpg", width: 1080, height: 1920 } } } },
    );
    // The address starts with two slashes and gets its scheme from the code; 1080 and 1920 replace
    // the braces.
    expect(momentImageAddress(image)).toBe("https://img.test/1080x1920.jpg");
    const { calls, run } = harness();
    await run(image, MomentMenuItem.share);
    expect(calls[0]).toBe("fetch https://img.test/1080x1920.jpg");
    // Only the start is matched, because the verse text and link that follow are covered by the
    // note test.
    expect(calls[1]).toMatch(/^files \/tmp\/share_image.png/);
    await expect(run(moment("image.v1"), MomentMenuItem.share)).rejects.toThrow("Can not share null image");
    // Two shares ran but one event was logged: the one that threw never reached the tracker.
    expect(calls.filter((c) => c.startsWith("event"))).toHaveLength(1);
  });

  it("copies verse moments with a blank line before the link, and copies nothing of an image", async () => {
    const { calls, run } = harness();
    await run(moment("image.v1", { references: [ref(["JHN.3.16"])] }), MomentMenuItem.copy);
    await run(moment("highlight.v1", { references: [ref(["JHN.3.16"])] }), MomentMenuItem.copy);
    // The single entry shows that copying the image did nothing. In copied text the title stands
    // between the direction characters U+202D and U+202C, which the shared text above does not
    // have.
    expect(calls).toEqual([
      'clip "\u202DT JHN.3.16\u202C\\r\\n[JHN.3.16]\\r\\n\\r\\nhttps://bible.test/copy/JHN.3.16"',
    ]);
  });

  // Each row lists every expected call, so an empty list means the action does nothing. No row
  // expects an event, since sharing is the one action that logs.
  it.each<[string, Moment, MomentMenuItem, string[]]>([
    [
      "editing a note opens its editor at the first verse only",
      moment("note.v1", { content: "x", references: [ref(["JHN.3.16", "JHN.3.17"])] }),
      MomentMenuItem.edit,
      ["push /moments/-/note?id=c1&usfm=JHN.3.16&content=x"],
    ],
    [
      "editing a note with no text or verse leaves both out of the location",
      moment("note.v1", { content: "", references: [] }),
      MomentMenuItem.edit,
      ["push /moments/-/note?id=c1"],
    ],
    [
      "editing a bookmark without a content id names only its verse",
      create(MomentSchema, { kindId: "bookmark.v1", extras: { references: [ref(["ROM.8.28"])] } }),
      MomentMenuItem.edit,
      ["push /moments/-/bookmark?usfm=ROM.8.28"],
    ],
    [
      "editing a highlight opens its colours for the first reference",
      moment("highlight.v1", { references: [ref(["PSA.23.1", "PSA.23.2"])] }),
      MomentMenuItem.edit,
      ["colours c1 PSA.23.1+PSA.23.2"],
    ],
    [
      "a verse image is made in the reader's version, the usfms joined as they are",
      moment("note.v1", { references: [ref(["JHN.3.16+JHN.3.17"])] }),
      MomentMenuItem.createImage,
      ["push /images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=59"],
    ],
    [
      "reading a plan completion opens the plan, not the reader",
      moment("plan_completion.v2", { planId: 9 }),
      MomentMenuItem.read,
      ["push /plans/9/subscription"],
    ],
    [
      "reading a note opens the reader at its reference",
      moment("note.v1", { references: [ref(["JHN.3.16"], 1)] }),
      MomentMenuItem.read,
      ["push /reader/single?reference=JHN.3.16&version=1"],
    ],
    [
      "find plans replaces the location",
      moment("plans"),
      MomentMenuItem.findPlans,
      ["go /?_navigationIndex=2"],
    ],
    [
      "comparing opens the comparison at the first reference",
      moment("bookmark.v1", { references: [ref(["ROM.8.28"], 12)] }),
      MomentMenuItem.compareVersions,
      ["push /reader/compare?usfm=ROM.8.28&version=12"],
    ],
    [
      "a verse moment without references reads and compares nothing",
      moment("highlight.v1"),
      MomentMenuItem.compareVersions,
      [],
    ],
    [
      "praying opens the prayer composer with the reference and the verses",
      moment("highlight.v1", { references: [ref(["JHN.3.16"])] }),
      MomentMenuItem.pray,
      ["push /prayer/add?title=John+3%3A16&body=T+JHN.3.16%0D%0A%5BJHN.3.16%5D"],
    ],
    [
      "saving a plan for later",
      moment("plan_subscription.v2", { planId: 3 }),
      MomentMenuItem.saveForLater,
      ["save plan 3"],
    ],
    ["deleting", moment("note.v1"), MomentMenuItem.delete, ["delete c1"]],
  ])("%s", async (_, m, item, expected) => {
    const { calls, run } = harness();
    // Navigation is not awaited by the actions, but the fake navigator records its line before its
    // first wait, so the list is complete here.
    await run(m, item);
    expect(calls).toEqual(expected);
  });

  it("shares note content as plain text", () => {
    // The paragraph break becomes a line feed, and the script's tags go while its text "x" stays.
    // "<3" survives because entities are read after the tags are removed.
    expect(plainNoteText("<p>One</p><p>Two &lt;3 &#x1F600;</p><script>x</script>")).toBe("One\nTwo <3 😀x");
  });
});
