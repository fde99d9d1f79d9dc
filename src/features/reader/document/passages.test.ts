/*
 * Exercises the passage builders against one real chapter store: `standInBibles` supplies the WEB
 * version, and a small fake repository turns its chapters into `NodeContent`. Four paths are
 * followed: looking up a chapter through its provider, framing it for the main reader, choosing
 * the edition class from a package name, and building a styled passage with or without its
 * readable reference. Assertions walk the resulting node tree by child index and class, so they
 * depend on the nesting order of the blocks. Tests that read providers create their own scope and
 * dispose it when done.
 */
import { describe, expect, it } from "vitest";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { createScope } from "../../../core/state";
import { BibleReference } from "../../../models/bibleReference";
import { BibleVersion, bibleRepositoryProvider, NodeContent } from "../../bible";
import { appDarkProvider } from "../styles/appDark";
import { defaultPassageStyleProvider, PassageStyle } from "../styles/passageStyle";
import { passageStylesheet } from "../styles/passageStylesheet";
import { stylesheetFromCss } from "../styles/stylesheet";
import { BlockNode, ChapterDocument, documentText, SpanNode, TextNode } from "./documentNode";
import {
  buildStyledPassage,
  chapterForReference,
  editionClass,
  MAIN_EDITION,
  PassageRequest,
  ReaderChapterStream,
  readerChapterFrame,
  styledPassage,
} from "./passages";

const web = standInBibles().get(WEB_VERSION_ID);
// Stops the file at load when the WEB version is absent, and narrows `web` so the next line can
// read `web.api`.
if (!web) throw new Error("no WEB");
const version = new BibleVersion(web.api);

/** A repository holding the stand-in's WEB chapters; it notes every chapter asked for. */
function repository() {
  // Each call to `repository()` starts a fresh list, so a test sees just the chapters asked of its
  // own repository.
  const asked: string[] = [];
  return {
    asked,
    async getVersion(id: number) {
      if (id !== WEB_VERSION_ID) throw new Error(`no version ${id}`);
      return version;
    },
    async getChapter(reference: BibleReference) {
      // Noted before the lookup, so a chapter that turns out to be missing is still listed.
      asked.push(reference.usfm);
      const usfm = reference.chapterUsfm;
      const root = web?.chapter(usfm);
      // An absent chapter is answered with undefined rather than a rejection; the callers decide
      // whether that is an error or an empty passage.
      if (!web || !root) return undefined;
      return { content: new NodeContent(reference, chapterContent(web, usfm, root)) };
    },
  };
}

/**
 * Gives the found chapter on success and the error's message on failure, so callers tell the two
 * apart with `typeof found === "string"`.
 */
const failureOf = async (reference: BibleReference, repo = repository()) => {
  const scope = createScope({ overrides: [bibleRepositoryProvider.overrideWithValue(repo as never)] });
  try {
    // The `await` matters: without it the `finally` block would dispose the scope while the lookup
    // was still pending.
    return await scope.read(chapterForReference(reference).future).then(
      (found) => found,
      (error: Error) => error.message,
    );
  } finally {
    scope.dispose();
  }
};

describe("the chapter of a reference", () => {
  it("gives the version and the chapter document", async () => {
    const found = await failureOf(new BibleReference("JHN.3", WEB_VERSION_ID));
    if (typeof found === "string") throw new Error(found);
    expect(found.version.id).toBe(WEB_VERSION_ID);
    expect(documentText(found.document.root)).toContain("For God so loved the world");
  });

  it.each([
    ["version 0 never reaches the content", new BibleReference("JHN.3", 0), "Chapter Missing: JHN.3 - 0"],
    [
      "a chapter the content does not hold",
      new BibleReference("JHN.99", WEB_VERSION_ID),
      `Chapter Missing: JHN.99 - ${WEB_VERSION_ID}`,
    ],
  ])("fails when %s", async (_name, reference, message) => {
    const repo = repository();
    expect(await failureOf(reference, repo)).toBe(message);
    // Version 0 is turned away before the repository is read, so nothing is asked; JHN.99 in the
    // WEB version is asked for once and then reported missing.
    expect(repo.asked).toEqual(reference.version === 0 ? [] : [reference.usfm]);
  });
});

describe("the reader chapter frame", () => {
  const chapter = (locale = "en") =>
    new ChapterDocument(
      "JHN.3",
      locale,
      "John 3",
      new BlockNode({ children: [new SpanNode({ children: [new TextNode("text")] })] }),
    );
  // Accepts undefined so that a missing node shows up as an empty class list in the assertion
  // instead of a thrown error.
  const classesOf = (node: { classes: ReadonlySet<string> } | undefined) => [...(node?.classes ?? [])];

  it("wraps the chapter in edition, outer content and book heading, and publishes it", () => {
    const stream = new ReaderChapterStream();
    const told: ChapterDocument[] = [];
    stream.listen((d) => told.push(d));
    const inner = chapter();
    const framed = readerChapterFrame(inner, new BibleReference("JHN.3", WEB_VERSION_ID), version, stream);
    // Listeners receive the framed document itself, synchronously, before `readerChapterFrame`
    // returns.
    expect(told).toEqual([framed]);
    expect(classesOf(framed.root)).toEqual([MAIN_EDITION]);
    const outer = framed.root.children[0];
    expect(classesOf(outer)).toEqual(["outer-content"]);
    const [heading, content] = outer?.children ?? [];
    // The frame holds the chapter's own root by identity; it isn't copied.
    expect(content).toBe(inner.root);
    expect(heading?.children.map(classesOf)).toEqual([["book-heading-book"], ["book-heading-chapter"]]);
    // Book name and chapter label sit in separate blocks and their texts join without a space:
    // "John" and "3" read "John3".
    expect(documentText(heading as BlockNode)).toBe("John3");
    expect([framed.id, framed.locale, framed.title, framed.noteIndex]).toEqual([
      inner.id,
      inner.locale,
      inner.title,
      inner.noteIndex,
    ]);
  });

  // The two marks are independent: "intro" comes from INTRO in the reference, "rtl" from the
  // chapter document's locale. No stream is passed here, so nothing is published.
  it("marks an introduction's label and a right-to-left chapter", () => {
    const intro = readerChapterFrame(
      chapter("he"),
      new BibleReference("JHN.INTRO1", WEB_VERSION_ID),
      version,
    );
    const outer = intro.root.children[0];
    expect(classesOf(outer)).toEqual(["outer-content", "rtl"]);
    // The path runs from the heading to its second block, the chapter label, and then to the span
    // that carries the classes.
    const label = outer?.children[0]?.children[1]?.children[0];
    expect(classesOf(label)).toEqual(["book-heading-chapter-inner", "intro"]);
  });

  it.each([
    ["the web", undefined, MAIN_EDITION],
    ["the offline edition", () => "app.pellisk.offline", "pellisk"],
    ["the main edition", () => "com.kavrin.lumora.android", "norvale"],
    ["another package", () => "org.example", MAIN_EDITION],
    [
      "a failing package read",
      () => {
        // A throwing read is caught inside `editionClass` and gives the same class as an unknown
        // package.
        throw new Error("no package");
      },
      MAIN_EDITION,
    ],
  ])("takes its edition class on %s", (_name, read, expected) => {
    expect(editionClass(read)).toBe(expected);
  });
});

describe("styled passages", () => {
  const sheet = stylesheetFromCss("* { font-size: 18px }");
  // The readable reference isolates its parts with directional marks.
  const plain = (node: unknown) => documentText(node as BlockNode).replace(/[\u202a-\u202e]/g, "");
  // Builds from a repository of its own each time, so two calls with equal arguments share nothing
  // but the sheet.
  const styled = (position: "top" | "bottom" | "none", withVersion = false, usfm = "PSA.119.105") =>
    buildStyledPassage(
      repository(),
      new PassageRequest(
        new PassageStyle({ humanReferencePosition: position, humanReferenceWithVersion: withVersion }),
        new BibleReference(usfm, WEB_VERSION_ID),
      ),
      sheet,
    );

  it("puts the readable reference above or below the chapter, or leaves the chapter as it is", async () => {
    const top = await styled("top");
    const [first, second] = top.document?.root.children ?? [];
    const reference = first?.children[0];
    expect([...(reference?.classes ?? [])]).toEqual(["human-reference", "human-reference-top"]);
    expect(reference?.children[0]?.attributes.get("ignore-ellipse")).toBe("true");
    expect(plain(first)).toBe("Psalms 119:105");
    expect(documentText(second as BlockNode)).toContain("Your word is a lamp to my feet");
    // The wrapping document is constructed without a note index, unlike the reader frame, which
    // passes the chapter's on.
    expect(top.document?.noteIndex.size).toBe(0);

    const bottom = await styled("bottom", true);
    const last = bottom.document?.root.children.at(-1);
    expect(last?.children[0]?.classes.has("human-reference-bottom")).toBe(true);
    expect(plain(last)).toMatch(/^Psalms 119:105 \S+/);

    const none = await styled("none");
    expect(none.document?.root.children[0]?.classes.has("human-reference")).toBe(false);
    // A sheet passed as a value comes through as the same object; only a function would be called
    // for one.
    expect(none.stylesheet).toBe(sheet);
    // Two separately built passages are equal by content, since `equals` compares documents and
    // sheets rather than identities.
    expect(none.equals(await styled("none"))).toBe(true);
    expect(none.equals(top)).toBe(false);
  });

  it("are laid out in the request's own style, not the one in scope", async () => {
    // The two styles differ in size, 12 against 18, so a passage laid out in the scope's style
    // couldn't pass both comparisons below.
    const scoped = new PassageStyle({ fontSize: 12 });
    const own = new PassageStyle({
      fontFamily: "AktivGrotesk",
      fontSize: 18,
      lineHeight: 1.15,
      fontWeight: "bold",
    });
    const scope = createScope({
      overrides: [
        bibleRepositoryProvider.overrideWithValue(repository() as never),
        defaultPassageStyleProvider.overrideWithValue(scoped),
        appDarkProvider.overrideWithValue(false),
      ],
    });
    try {
      const reference = new BibleReference("PSA.119.105", WEB_VERSION_ID);
      const passage = await scope.read(styledPassage(new PassageRequest(own, reference)).future);
      expect(passage.stylesheet.equals(passageStylesheet(own, false))).toBe(true);
      expect(passage.stylesheet.equals(passageStylesheet(scoped, false))).toBe(false);
    } finally {
      scope.dispose();
    }
  });

  it("carries no document when the chapter does not come back", async () => {
    // The version is found but the chapter isn't, so the passage resolves without a document.
    // Asking for the reference on top adds nothing either, because it is only placed beside an
    // existing document.
    const missing = await styled("top", false, "PSA.151.1");
    expect(missing.document).toBeUndefined();
  });
});
