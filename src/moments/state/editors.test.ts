/*
 * Drives the bookmark editor's controller in a state scope whose repository, reader version,
 * colours and failure reporter are replaced by fakes. A test builds the scope through editors(),
 * waits for the asynchronous start to settle, then edits and saves, and checks what reached the
 * repository. The scope is kept in a module variable so that the hook after each test can dispose
 * it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Container, createScope } from "../../core/state";
import { BibleReference } from "../../models/bibleReference";
import { type Moment, MomentSchema, MomentUserStatus } from "../../models/gen/moments/moment_pb";
import type { MomentsRepository } from "../data/momentsRepository";
import { momentsRepositoryProvider } from "../providers";
import { bookmarkEditorControllerProvider } from "./bookmarkEditor";
import { ColorsController, colorsControllerProvider } from "./colors";
import { editorVersionIdProvider, saveFailureReporterProvider } from "./editorServices";

/**
 * Twenty timer turns let chains of promises finish, including those that begin only after an
 * earlier one resolves; awaiting a single promise would cover just one link.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Only the repository methods listed here exist, so a test that leads the editor to another one
 * fails on a missing function. Passing a moment makes loadMoment and the update calls return it.
 */
function fakeRepository(stored: Moment | undefined = undefined) {
  return {
    loadMoment: vi.fn(async () => stored),
    createBookmark: vi.fn(async () => undefined),
    updateBookmark: vi.fn(async () => stored),
    createNote: vi.fn(async () => stored),
    updateNote: vi.fn(async () => stored),
  };
}

let scope: Container | undefined;
// The optional call covers a test that failed before any scope was created.
afterEach(() => scope?.dispose());

function editors(repository = fakeRepository(), version = 59) {
  const reports: { error: unknown; location: string }[] = [];
  scope = createScope({
    overrides: [
      momentsRepositoryProvider.overrideWithValue(repository as unknown as MomentsRepository),
      editorVersionIdProvider.overrideWith(async () => version),
      colorsControllerProvider.overrideWith(() => new ColorsController(async () => [0xffff0000, 0xff00ff00])),
      saveFailureReporterProvider.overrideWithValue({
        report: (error, location) => reports.push({ error, location }),
      }),
    ],
  });
  return { scope, repository, reports };
}

describe("the bookmark editor", () => {
  it("starts from the selected verses in the reader's version and saves them after closing", async () => {
    const { scope, repository } = editors();
    const args = { id: undefined, usfm: "JHN.3.16+JHN.3.17" };
    const stop = scope.listen(bookmarkEditorControllerProvider(args), () => {});
    await settle();
    const controller = scope.read(bookmarkEditorControllerProvider(args).notifier);
    // The version 59 is not in the arguments: it comes from the overridden asynchronous provider,
    // which is why this check has to follow settle(). Both verses stay together in one reference.
    expect(controller.state.references).toEqual([new BibleReference("JHN.3.16+JHN.3.17", 59)]);
    controller.addLabel("Hope");
    controller.title.text = "Loved";
    const closed = vi.fn();
    await controller.saveBookmarkEditor(closed);
    expect(closed).toHaveBeenCalled();
    expect(repository.createBookmark).toHaveBeenCalledWith(
      "Loved",
      undefined,
      ["Hope"],
      [new BibleReference("JHN.3.16+JHN.3.17", 59)],
    );
    stop();
  });
});
