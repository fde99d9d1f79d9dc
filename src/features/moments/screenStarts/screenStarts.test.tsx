/*
 * Checks three parts of the moments' screens: the query state behind a list, the hooks that build
 * a list after the first frame, and the listener that turns a picker's answer into a reference.
 * The list tests mount a probe component in a scope of their own, flush the frame by hand, then
 * compare the queries the builder received with the controllers the hook returned. The listener
 * tests need no rendering, since the listener is a plain function of the previous and the next
 * answer.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { flushAfterFrame } from "../../../core/afterFrame";
import { createScope, ProviderScope } from "../../../core/state";
import type { PagedListController } from "../../../design";
import { BibleReference } from "../../../models/bibleReference";
import { MomentKindCode } from "../data/kinds";
import { momentsRepositoryProvider } from "../providers";
import { type MomentsSourceBuilder, useMomentsListStart, useNotesListStart } from "./listStarts";
import { type MomentsQuery, momentsQueryProvider, sameMomentsQuery } from "./momentsQuery";
import { noteEditorReferenceListener } from "./noteEditorReferences";

/**
 * A bare object is enough here, because the builders in these tests ignore the repository they are
 * handed.
 */
const repository = momentsRepositoryProvider.overrideWithValue({ kind: "repository" } as never);
const emptySource = () => ({ page: async () => ({ items: [], more: false }) });

describe("momentsQueryProvider", () => {
  it("starts from its key with no label and the flag set; equality leaves the flag out", () => {
    const scope = createScope({ overrides: [repository] });
    const key = { userId: 4, kind: MomentKindCode.HIGHLIGHT, reference: "JHN.3.16" };
    const query = scope.read(momentsQueryProvider(key));
    expect(query).toEqual({ userId: 4, reference: "JHN.3.16", kind: MomentKindCode.HIGHLIGHT, flag: true });
    // A copied key must give back the very same query object, so keys are compared by value and
    // not by identity.
    expect(scope.read(momentsQueryProvider({ ...key }))).toBe(query);
    expect(sameMomentsQuery(query, { ...query, flag: false })).toBe(true);
    expect(sameMomentsQuery(query, { ...query, label: "grace" })).toBe(false);
    scope.dispose();
  });
});

/**
 * Every render appends what the hook returned, so the last entry of `seen` is the controller the
 * screen currently holds.
 */
function ListProbe({ build, seen }: { build: MomentsSourceBuilder<never>; seen: unknown[] }) {
  seen.push(useMomentsListStart({ userId: 1, kind: MomentKindCode.BOOKMARK }, build));
  return null;
}
function NotesProbe({ build, seen }: { build: MomentsSourceBuilder<never>; seen: unknown[] }) {
  seen.push(useNotesListStart(1, undefined, build));
  return null;
}

describe("the moments list screens' starts", () => {
  function mount(notes = false) {
    const scope = createScope({ overrides: [repository] });
    const queries: MomentsQuery[] = [];
    // The recorded queries show both how often a list was built and what it was built for.
    const build = vi.fn<MomentsSourceBuilder<never>>((_repository, query) => {
      queries.push(query);
      return emptySource();
    });
    const seen: (PagedListController<never> | undefined)[] = [];
    const view = render(
      <ProviderScope scope={scope}>
        {notes ? (
          <NotesProbe build={build} seen={seen as unknown[]} />
        ) : (
          <ListProbe build={build} seen={seen as unknown[]} />
        )}
      </ProviderScope>,
    );
    return { scope, build, queries, seen, view };
  }

  it("builds no list until the first frame, then one over the screen's query", async () => {
    const { scope, queries, seen, view } = mount();
    expect(seen.at(-1)).toBeUndefined();
    // Flushing inside `act` lets React apply the state change the frame causes before the next
    // expectation runs.
    await act(async () => flushAfterFrame());
    expect(seen.at(-1)).toBeDefined();
    expect(queries.map((q) => q.kind)).toEqual([MomentKindCode.BOOKMARK]);
    view.unmount();
    scope.dispose();
  });

  it("a screen taken down before its first frame builds nothing", async () => {
    const { scope, build, view } = mount();
    view.unmount();
    // The flush comes after the unmount, so a start still pending at that point would show up as a
    // call of `build`.
    await act(async () => flushAfterFrame());
    expect(build).not.toHaveBeenCalled();
    scope.dispose();
  });

  it("the notes list always asks for notes", async () => {
    const { scope, queries, view } = mount(true);
    await act(async () => flushAfterFrame());
    expect(queries.map((q) => q.kind)).toEqual([MomentKindCode.NOTE]);
    view.unmount();
    scope.dispose();
  });

  it("an unequal query builds a new list and disposes the old; a flag change alone does not", async () => {
    const { scope, queries, seen, view } = mount();
    await act(async () => flushAfterFrame());
    const first = seen.at(-1) as PagedListController<never>;
    // The key equals the one ListProbe passes, so this is the state the mounted hook follows.
    const controller = scope.read(
      momentsQueryProvider({ userId: 1, kind: MomentKindCode.BOOKMARK }).notifier,
    );
    // The flag is left out of `sameMomentsQuery`, so the changed query still counts as equal and
    // the count of built lists stays at one.
    await act(async () => controller.set({ ...controller.state, flag: false }));
    expect(queries).toHaveLength(1);
    await act(async () => controller.set({ ...controller.state, label: "hope" }));
    expect(queries.map((q) => q.label)).toEqual([undefined, "hope"]);
    // The replaced controller must release its cache, and the hook must hand out a different one.
    expect(first.cache.disposed).toBe(true);
    expect(seen.at(-1)).not.toBe(first);
    view.unmount();
    scope.dispose();
  });
});

describe("the note editor's verse picker listener", () => {
  const john = new BibleReference("JHN.3.16", 111);
  const romans = new BibleReference("ROM.8.28", 111);
  const answer = (value: unknown, serial = 1) => ({ value, serial });
  // Columns are the name, the previous answer, the next answer and the usfms expected to be added.
  // In the third row both answers equal JHN.3.16, so the listener returns early; in the fourth the
  // value is a string and fails the `instanceof` check.
  it.each<[string, unknown, unknown, string[]]>([
    ["a picked verse is added", undefined, john, ["JHN.3.16"]],
    ["another verse after one is added", romans, john, ["JHN.3.16"]],
    ["the same verse answered twice in a row is taken once", john, john, []],
    ["an answer that is not a verse changes nothing", undefined, "JHN.3.16", []],
  ])("%s", (_, previous, next, expected) => {
    const added: string[] = [];
    // An undefined previous value is passed on as no answer at all, as on the first pick, and not
    // as an answer holding undefined.
    noteEditorReferenceListener({ mounted: true, addReference: (r) => added.push(r.usfm) })(
      previous === undefined ? undefined : answer(previous),
      answer(next, 2),
    );
    expect(added).toEqual(expected);
  });

  it("does nothing once the editor is taken down", () => {
    const addReference = vi.fn();
    // The answer is a valid verse, so `mounted` being false is the one thing that stops it.
    noteEditorReferenceListener({ mounted: false, addReference })(undefined, answer(john));
    expect(addReference).not.toHaveBeenCalled();
  });
});
