/*
 * Runs the bookmark and note editors' controllers, the shared colour choice and the label history
 * without any screens. `editors()` builds a scope with a fake repository, a fixed reader version,
 * a fixed palette and a reporter that collects failures; its helpers open an editor, wait for its
 * load and return the controller. The tests then edit, save, and compare the repository's calls
 * and the reports. One scope is current at a time and is disposed after each test, while bookmark
 * drafts live outside the scopes and carry over between them.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { type Container, createScope, notifierProvider } from "../../../core/state";
import { settle, untilPasses } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { type Moment, MomentSchema, MomentUserStatus } from "../../../models/gen/moments/moment_pb";
import { momentsApiClientProvider } from "../data/client";
import { FALLBACK_PALETTE_TEXTS, highlightPalette, parseMomentColor } from "../data/colors";
import type { MomentsRepository } from "../data/momentsRepository";
import { momentsRepositoryProvider } from "../providers";
import { bookmarkEditorControllerProvider, LabelChoicesController } from "./bookmarkEditor";
import { ColorsController, colorsControllerProvider } from "./colors";
import type { BookmarkEditorArgs, NoteEditorArgs } from "./editorArgs";
import { editorVersionIdProvider, saveFailureReporterProvider } from "./editorServices";
import { noteControllerProvider } from "./noteEditor";

/**
 * Colours are 32-bit ARGB with full alpha in the top byte, the form the colours controller stores
 * after `>>> 0`.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;

/**
 * The first reference groups two verses, which the editor turns into one BibleReference with the
 * usfm "JHN.3.16+JHN.3.17". The colour is text without alpha and is expected to be read as RED.
 */
function storedBookmark(): Moment {
  return create(MomentSchema, {
    contentId: "b-1",
    kindId: "bookmark.v1",
    extras: {
      title: "Kept",
      color: "ff0000",
      labels: ["Hope", "Peace"],
      references: [
        { usfms: ["JHN.3.16", "JHN.3.17"], versionId: 1 },
        { usfms: ["ROM.8.28"], versionId: 1 },
      ],
    },
  });
}

/**
 * Has no colour, and a status other than the PRIVATE a new note is saved with, so a test can tell
 * a kept status from a default one.
 */
function storedNote(): Moment {
  return create(MomentSchema, {
    contentId: "n-1",
    kindId: "note.v1",
    extras: {
      content: "Written before",
      userStatus: MomentUserStatus.FRIENDS,
      references: [{ usfms: ["PSA.23.1"], versionId: 111 }],
    },
  });
}

/**
 * `loadMoment` answers with the same moment whatever id is asked for; without an argument it
 * answers undefined, which stands for a moment that is gone.
 */
function fakeRepository(stored: Moment | undefined = undefined) {
  return {
    loadMoment: vi.fn(async (_id: string) => stored),
    createBookmark: vi.fn(async () => stored),
    updateBookmark: vi.fn(async () => stored),
    createNote: vi.fn(async () => stored),
    updateNote: vi.fn(async () => stored),
  };
}

/**
 * Holds the scope of the latest `editors()` call. A test that calls it twice has to dispose the
 * first scope itself, because `afterEach` reaches just the last one.
 */
let scope: Container | undefined;
afterEach(() => scope?.dispose());

/**
 * The defaults give a repository without a stored moment, reader version 59 and a palette of two
 * colours. Version 59 differs from the fallback 111, so the expected references show which of the
 * two was used.
 */
function editors(
  repository = fakeRepository(),
  version: () => Promise<number> = async () => 59,
  palette: number[] = [RED, GREEN],
) {
  const reports: { error: unknown; location: string }[] = [];
  scope = createScope({
    overrides: [
      momentsRepositoryProvider.overrideWithValue(repository as unknown as MomentsRepository),
      editorVersionIdProvider.overrideWith(version),
      colorsControllerProvider.overrideWith(() => new ColorsController(async () => palette)),
      saveFailureReporterProvider.overrideWithValue({
        // Collects the failure and its location in place of showing a message.
        report: (error, location) => reports.push({ error, location }),
      }),
    ],
  });
  const s = scope;
  // Listening creates the controller, starts its load and keeps it in use; the wait lets the load
  // publish before the controller is handed over. Without the wait a test would see the empty
  // initial state.
  const bookmark = async (args: BookmarkEditorArgs) => {
    s.listen(bookmarkEditorControllerProvider(args), () => {});
    await settle(20);
    return s.read(bookmarkEditorControllerProvider(args).notifier);
  };
  const note = async (args: NoteEditorArgs) => {
    s.listen(noteControllerProvider(args), () => {});
    await settle(20);
    return s.read(noteControllerProvider(args).notifier);
  };
  const colors = () => s.read(colorsControllerProvider.notifier);
  return { scope: s, repository, reports, bookmark, note, colors };
}

describe("the bookmark editor's steps", () => {
  // In the second row the version read rejects; `defaultVersionId` catches that and answers 111,
  // so the editor still opens with its verses.
  it.each([
    ["the reader's version", async () => 59, 59],
    ["111 when the reader knows none", async () => Promise.reject(new Error("no reference")), 111],
  ])("starts from the selected verses in %s", async (_name, version, expected) => {
    const { bookmark } = editors(fakeRepository(), version);
    const editor = await bookmark({ id: undefined, usfm: "JHN.3.16+JHN.3.17" });
    // The two joined verses stay one reference; the list has a single entry.
    expect(editor.state.references).toEqual([new BibleReference("JHN.3.16+JHN.3.17", expected)]);
  });

  it("closes before it writes, and writes title, labels, colour and verses", async () => {
    const { bookmark, repository, colors } = editors();
    const editor = await bookmark({ id: undefined, usfm: "JHN.3.16" });
    // The colour is chosen after opening, because opening a new bookmark without a draft clears
    // the choice.
    colors().selectColor(GREEN);
    editor.addLabel("Hope");
    editor.title.text = "Loved";
    const order: string[] = [];
    repository.createBookmark.mockImplementation(async () => {
      order.push("write");
      return undefined;
    });
    await editor.saveBookmarkEditor(() => order.push("close"));
    // The order matters because the screen must not wait for the write. The values are read before
    // `close()`, so they still arrive complete.
    expect(order).toEqual(["close", "write"]);
    expect(repository.createBookmark).toHaveBeenCalledWith(
      "Loved",
      GREEN,
      ["Hope"],
      [new BibleReference("JHN.3.16", 59)],
    );
  });

  it("loads a stored bookmark; its colour stays chosen when it already was", async () => {
    const { bookmark, colors, repository } = editors(fakeRepository(storedBookmark()));
    // Choosing the stored colour beforehand proves that the load sets it with `showColor`.
    // `selectColor` would have toggled it: RED chosen twice ends as no colour.
    colors().selectColor(RED);
    const editor = await bookmark({ id: "b-1", usfm: "JHN.3.16" });
    expect(editor.title.text).toBe("Kept");
    expect(editor.state.labels).toEqual(["Hope", "Peace"]);
    expect(editor.state.references).toEqual([
      new BibleReference("JHN.3.16+JHN.3.17", 1),
      new BibleReference("ROM.8.28", 1),
    ]);
    // The text "ff0000" was parsed to a number with alpha and formatted back, and comes out as it
    // was stored.
    expect(editor.state.colorHex).toBe("ff0000");
    expect(colors().state.selected).toBe(RED);
    await editor.saveBookmarkEditor();
    expect(repository.updateBookmark).toHaveBeenCalledWith(
      "b-1",
      "Kept",
      RED,
      ["Hope", "Peace"],
      expect.any(Array),
    );
  });

  // Three different ways of opening have to end with no colour. Each row brings its own
  // repository, since only the last one has a moment to load.
  it.each([
    [
      "a new bookmark",
      fakeRepository(),
      (f: ReturnType<typeof editors>) => f.bookmark({ id: undefined, usfm: "JHN.3.16" }),
    ],
    [
      "a new note",
      fakeRepository(),
      (f: ReturnType<typeof editors>) => f.note({ id: undefined, usfm: "JHN.3.16", content: undefined }),
    ],
    [
      "a stored note without a colour",
      fakeRepository(storedNote()),
      (f: ReturnType<typeof editors>) => f.note({ id: "n-1", usfm: "PSA.23.1", content: undefined }),
    ],
  ])("opens %s with no colour chosen, whatever an earlier moment chose", async (_name, repository, open) => {
    const f = editors(repository);
    // Chosen before the editor opens, as if left over from another moment.
    f.colors().selectColor(RED);
    await open(f);
    expect(f.colors().state.selected).toBeUndefined();
  });

  it("keeps one verse at least, and each label once", async () => {
    const { bookmark } = editors(fakeRepository(storedBookmark()));
    const editor = await bookmark({ id: "b-1", usfm: undefined });
    editor.removeReference(new BibleReference("ROM.8.28", 1));
    expect(editor.state.references).toHaveLength(1);
    // One reference remains, and `removeReference` returns early below two, so even an exact match
    // is kept.
    editor.removeReference(new BibleReference("JHN.3.16+JHN.3.17", 1));
    expect(editor.state.references).toHaveLength(1);
    editor.addLabel("Hope");
    // Differs from the stored "Hope" by case alone and is therefore a label of its own, whereas
    // the line above adds nothing.
    editor.addLabel("hope");
    expect(editor.state.labels).toEqual(["Hope", "Peace", "hope"]);
    editor.removeLabel("Peace");
    expect(editor.state.labels).toEqual(["Hope", "hope"]);
  });

  it("writes nothing before the load has published or without verses", async () => {
    const { bookmark, repository } = editors(fakeRepository(undefined));
    // The repository finds no moment for this id, so the load publishes nothing and the references
    // stay undefined.
    const gone = await bookmark({ id: "gone", usfm: undefined });
    expect(gone.state.references).toBeUndefined();
    await gone.saveBookmarkEditor();
    // Without a usfm the starting references are an empty list. The load has published here, yet
    // the save stops all the same.
    const empty = await bookmark({ id: undefined, usfm: undefined });
    await empty.saveBookmarkEditor();
    expect(repository.createBookmark).not.toHaveBeenCalled();
    expect(repository.updateBookmark).not.toHaveBeenCalled();
  });

  it("reports a failed save with a way back to what was typed", async () => {
    const { bookmark, repository, reports } = editors();
    // The rejection reaches the `catch` of the save, so `saveBookmarkEditor` itself resolves and
    // the error shows up in the reports.
    repository.createBookmark.mockRejectedValue(new Error("the store is full"));
    const editor = await bookmark({ id: undefined, usfm: "ROM.8.28" });
    editor.title.text = "Not lost";
    editor.addLabel("Hope");
    await editor.saveBookmarkEditor();
    // The message is not "missing moment", so the location is built from the editor's own
    // arguments. It carries the usfm but neither title nor labels; those wait in the draft.
    expect(reports).toEqual([
      { error: new Error("the store is full"), location: "/moments/-/bookmark?usfm=ROM.8.28" },
    ]);
    // The first scope ends before the second begins, which shows that the draft does not depend on
    // the controller that kept it.
    scope?.dispose();
    const again = editors();
    // Equal arguments give the same draft key, so this opening takes the draft and lays it over
    // the fresh start.
    const reopened = await again.bookmark({ id: undefined, usfm: "ROM.8.28" });
    expect(reopened.title.text).toBe("Not lost");
    expect(reopened.state.labels).toEqual(["Hope"]);
  });
});

describe("the note editor's steps", () => {
  // In the last row the id is an empty string, which has to count as no id: the note is created
  // and the repository is never asked to load it.
  it.each([
    [
      "only a usfm",
      { id: undefined, usfm: "JHN.3.16", content: undefined },
      [new BibleReference("JHN.3.16", 59)],
    ],
    ["no arguments", { id: undefined, usfm: undefined, content: undefined }, []],
    [
      "an empty content id",
      { id: "", usfm: "PSA.1.1", content: "Start" },
      [new BibleReference("PSA.1.1", 59)],
    ],
  ])("opened with %s starts a new note", async (_name, args, references) => {
    const { note, repository } = editors();
    const editor = await note(args);
    expect(editor.state.references).toEqual(references);
    // A `content` argument becomes the starting text of the body; without one the body is empty.
    expect(editor.body.text).toBe(args.content ?? "");
    await editor.saveNoteEditor("Text");
    // The saved text is the one passed to the save call, not the body's. No colour was chosen, so
    // undefined is written, and the status is PRIVATE.
    expect(repository.createNote).toHaveBeenCalledWith(
      "Text",
      undefined,
      references,
      MomentUserStatus.PRIVATE,
    );
    expect(repository.loadMoment).not.toHaveBeenCalled();
  });

  it("lists verses picked twice once", async () => {
    const { note } = editors();
    const editor = await note({ id: undefined, usfm: "JHN.3.16", content: undefined });
    editor.addReference(new BibleReference("ROM.8.28", 59));
    editor.addReference(new BibleReference("ROM.8.28", 59));
    // The same verse in version 1 is a different reference from the one in 59, so it is added,
    // while the exact repeat above is dropped.
    editor.addReference(new BibleReference("ROM.8.28", 1));
    // Compared as texts, so the expectation covers the order of the references too.
    expect(editor.state.references?.map(String)).toEqual(
      [
        new BibleReference("JHN.3.16", 59),
        new BibleReference("ROM.8.28", 59),
        new BibleReference("ROM.8.28", 1),
      ].map(String),
    );
  });

  it("opens a stored note with its text and saves it unchanged as an update", async () => {
    const { note, repository } = editors(fakeRepository(storedNote()));
    const editor = await note({ id: "n-1", usfm: "PSA.23.1", content: undefined });
    expect(editor.body.text).toBe("Written before");
    // FRIENDS comes from the stored note and has to come back unchanged in the update below.
    expect(editor.state.userStatus).toBe(MomentUserStatus.FRIENDS);
    await editor.saveNoteEditor(editor.body.text);
    expect(repository.updateNote).toHaveBeenCalledWith(
      "n-1",
      "Written before",
      undefined,
      [new BibleReference("PSA.23.1", 111)],
      MomentUserStatus.FRIENDS,
    );
  });

  it("a note that is gone comes back as a new one with the text that was typed", async () => {
    const { note, repository, reports } = editors(fakeRepository(undefined));
    // The same error text the bookmark editor looks for when it turns an update into a new moment.
    repository.updateNote.mockRejectedValue(new Error("missing moment"));
    const editor = await note({ id: "gone", usfm: "JHN.3.16", content: undefined });
    editor.addReference(new BibleReference("JHN.3.16", 111));
    await editor.saveNoteEditor("Keep me");
    expect(repository.updateNote).toHaveBeenCalledWith(
      "",
      "Keep me",
      undefined,
      expect.any(Array),
      MomentUserStatus.PRIVATE,
    );
    // The location has no id, so it opens a new note instead of failing on the missing one again.
    // The text travels in it as `content`, with the space written as a plus.
    expect(reports.map((r) => r.location)).toEqual(["/moments/-/note?usfm=JHN.3.16&content=Keep+me"]);
    // Opens with the arguments that location stands for and finds the typed text in the body.
    const reopened = await note({ id: undefined, usfm: "JHN.3.16", content: "Keep me" });
    expect(reopened.body.text).toBe("Keep me");
  });
});

describe("the colour choice", () => {
  it("toggles the selection and keeps it when the offered colours change", async () => {
    const { colors, scope } = editors();
    // Listening brings the controller to life, and its start loads the palette passed to
    // `editors()`.
    scope.listen(colorsControllerProvider, () => {});
    await untilPasses(() => expect(colors().state.colors).toEqual([RED, GREEN]), "the offered colours");
    const controller = colors();
    controller.selectColor(GREEN);
    expect(controller.state.selected).toBe(GREEN);
    // The second choice of the same colour clears it, so an editor can go back to no colour.
    controller.selectColor(GREEN);
    expect(controller.state.selected).toBeUndefined();
    controller.showColor(RED);
    // Unlike `selectColor`, showing a colour twice leaves it chosen.
    controller.showColor(RED);
    expect(controller.state.selected).toBe(RED);
    // Loading again publishes a new list of colours and carries the current selection over into
    // it.
    await controller.loadHighlightColours();
    expect(controller.state.selected).toBe(RED);
  });

  it("offers the fixed palette in order without an answer, the service's colours with one", async () => {
    const kit = appOverStandIn();
    try {
      // Asked before anyone has signed in, where the fixed palette is the expected answer.
      const offline = await highlightPalette(kit.scope.read(momentsApiClientProvider));
      // The mask drops the alpha byte, and the padding restores leading zeros: 0xff00ff00 becomes
      // 0x00ff00, prints as "ff00" and is padded to "00ff00".
      expect(offline.map((c) => (c & 0xffffff).toString(16).padStart(6, "0"))).toEqual(
        FALLBACK_PALETTE_TEXTS,
      );
      // The unsigned shift matters: 0xffff0000 >>> 24 is 255, while >> would give -1.
      expect(offline.every((c) => c >>> 24 === 0xff)).toBe(true);
      kit.signIn("ruth");
      const answered = await highlightPalette(kit.scope.read(momentsApiClientProvider));
      expect(answered.length).toBeGreaterThan(0);
      expect(answered).not.toEqual(offline);
    } finally {
      // Runs even when an expectation above fails, so the kit does not outlive this test.
      kit.dispose();
    }
  });

  // Six digits get full alpha and eight keep their own, with or without the leading "#". A text
  // with a character that is not a hex digit, an empty text and no text at all give undefined.
  it.each([
    ["ff0000", 0xffff0000],
    ["#ff0000", 0xffff0000],
    ["80ff0000", 0x80ff0000],
    ["#80ff0000", 0x80ff0000],
    ["12zz34", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads the moment colour %s", (text, expected) => {
    expect(parseMomentColor(text)).toBe(expected);
  });
});

describe("the label choices", () => {
  it("loads the texts once; a failed request leaves them absent", async () => {
    const load = vi.fn(async () => ["Hope", "Peace"]);
    scope = createScope();
    // Created outside the provider so that the test can read its state directly; the provider then
    // runs it within the scope.
    const holder = new LabelChoicesController(load);
    const provider = notifierProvider(() => holder);
    scope.listen(provider, () => {});
    await untilPasses(() => expect(holder.state).toEqual(["Hope", "Peace"]));
    // Counts the calls after the labels have arrived, so a second request during the start would
    // be noticed.
    expect(load).toHaveBeenCalledTimes(1);
    const failing = new LabelChoicesController(async () => Promise.reject(new Error("offline")));
    const other = notifierProvider(() => failing);
    scope.listen(other, () => {});
    // A failure changes no state, so there is nothing to poll for; the test waits a fixed time and
    // then checks that the initial undefined is still there.
    await settle(20);
    expect(failing.state).toBeUndefined();
  });
});
