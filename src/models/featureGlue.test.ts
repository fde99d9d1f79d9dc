import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  backTwice,
  bibleContextLanguages,
  ContactsPromptState,
  momentsPages,
  PlanCollectionPageLoader,
  referenceStripAnimationEnd,
} from "./featureGlue";
import { PlanCollectionItemSchema, PlanCollectionSchema } from "./gen/lumora/plans/collections_pb";

describe("request language of the Bible context", () => {
  // The tag is parsed only for the "bible" context. An empty tag is dropped before parsing, while
  // "!!" reaches Intl.Locale, which throws, and the caught error becomes undefined.
  it.each([
    ["bible", { languageTag: "pt_BR" }, "pt-BR"],
    ["plans", { languageTag: "pt" }, undefined],
    ["bible", { languageTag: "" }, undefined],
    ["bible", undefined, undefined],
    ["bible", { languageTag: "!!" }, undefined],
  ])("context %s with version %j prefers %s", (context, version, expected) => {
    // Locale objects are compared by their text, so "pt_BR" must come out with the hyphen that
    // Intl.Locale requires.
    expect(bibleContextLanguages(context, version)?.map((l) => l.toString())).toEqual(
      expected === undefined ? undefined : [expected],
    );
  });
});

describe("plan collection pages", () => {
  const item = (id: number) => create(PlanCollectionItemSchema, { id });
  it("asks the service for page n + 1 and pages on while nextPage is positive", async () => {
    const fetch = vi.fn(async (_id: number, page: number) =>
      page < 3
        ? [
            create(PlanCollectionSchema, {
              title: "Hope",
              hasCollections: true,
              nextPage: page + 1,
              items: [item(page)],
            }),
          ]
        : [create(PlanCollectionSchema, { title: "Hope", nextPage: 0, items: [item(page)] })],
    );
    const loader = new PlanCollectionPageLoader(9, fetch);
    expect(await loader.load(0)).toEqual({ items: [item(1)], hasMore: true });
    expect([loader.title, loader.hasCollections]).toEqual(["Hope", true]);
    expect(await loader.load(2)).toEqual({ items: [item(3)], hasMore: false });
    expect(fetch.mock.calls).toEqual([
      [9, 1],
      [9, 3],
    ]);
  });

  it("ends with no items on an empty answer", async () => {
    const loader = new PlanCollectionPageLoader(9, async () => []);
    expect(await loader.load(0)).toEqual({ items: [], hasMore: false });
    expect(loader.title).toBeUndefined();
  });
});

describe("moments page queries", () => {
  const queries = {
    byReferences: (refs: readonly string[], page: number) => `refs:${refs.join("+")}@${page}`,
    byLabel: (label: string, page: number) => `label:${label}@${page}`,
    all: (page: number) => `all@${page}`,
  };
  // An empty reference list counts as no references, so the second row falls through to its label.
  it.each([
    [{ references: ["JHN.3.16"], label: "hope" }, "refs:JHN.3.16@0", "refs:JHN.3.16@1"],
    [{ references: [], label: "hope" }, "label:hope@0", "label:hope@1"],
    [{}, "all@0", "all@1"],
  ])("%j runs %s, then %s", (filter, first, second) => {
    const page = momentsPages(filter, queries);
    // The second query comes from next(), which must keep the filter's choice and raise only the
    // page.
    expect([page.query, page.next().query]).toEqual([first, second]);
  });
});

describe("reference strip scroll end", () => {
  // With no selection, the pending index is copied but not cleared, hence [4, 4] and no scroll.
  // With a selection, pending is reset to -1 and the selection stays.
  it.each([
    [
      "takes the pending index as the selection when none is made",
      -1,
      4,
      [4, 4],
      [],
      "Setting current selection to: 4",
    ],
    ["scrolls to a pending index and clears it", 2, 5, [2, -1], [5], "About to scroll to pending: 5"],
    ["does nothing more without a pending index", 2, -1, [2, -1], [], undefined],
  ])("%s", (_name, selection, pending, after, scrolled, message) => {
    const scrolls: number[] = [];
    const c = {
      currentSelection: selection,
      pendingIndex: pending,
      scrollTo: (i: number) => scrolls.push(i),
    };
    const fine = vi.fn();
    referenceStripAnimationEnd(c, { fine });
    expect([c.currentSelection, c.pendingIndex]).toEqual(after);
    expect(scrolls).toEqual(scrolled);
    // "Animation End" is logged in each case, and the second message only when a branch was taken.
    expect(fine.mock.calls.map((x) => x[0])).toEqual(["Animation End", ...(message ? [message] : [])]);
  });
});

describe("contacts prompt", () => {
  it("opens the contacts flow once, then only rebuilds", () => {
    const prompt = new ContactsPromptState();
    // The undefined previous flag counts as false, so it is the true next flag that prevents
    // opening here.
    expect(prompt.onContactsChanged(undefined, true)).toBe("none");
    expect(prompt.onContactsChanged(true, false)).toBe("none");
    expect(prompt.onContactsChanged(false, false)).toBe("open");
    // The arguments equal those of the call before; only the started flag turns "open" into
    // "rebuild".
    expect(prompt.onContactsChanged(false, false)).toBe("rebuild");
    expect(prompt.started).toBe(true);
  });
});

describe("two-step back", () => {
  it("goes back twice without a result", async () => {
    const back = vi.fn();
    await backTwice(back);
    expect(back.mock.calls).toEqual([[], []]);
  });
});
