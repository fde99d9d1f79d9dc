/*
 * Runs the reader controllers inside a provider scope that readerKit builds, and checks what comes
 * out: the published state, the stored current reference, the analytics and the log. Most tests
 * open the main reader with mainReader, then drive it in one of two ways, by calling the
 * controller directly or by setting the instance keys it listens to. Loads run asynchronously, so
 * settle and untilPasses wait for an outcome, while stillPasses checks that nothing later disturbs
 * it. Time rules run on the kit's clock, which moves only by clock.advance. Single readers and the
 * version id stream are tested last, on the same kit.
 */
import { afterEach, describe, expect, it } from "vitest";
import { stillPasses, untilPasses } from "../../../core/testing/time";
import type { BibleReference } from "../../../models/bibleReference";
import type { ApiVersion } from "../../../models/gen/bible/versions_pb";
import { currentVersionIdProvider } from "../../bible";
import {
  DEFAULT_INSTANCE_REFERENCE,
  DEFAULT_INSTANCE_VERSION_ID,
  readerInstanceReference,
  readerInstanceVersionId,
  SINGLE_INSTANCE_VERSION_ID,
} from "../instances";
import { readerSettingsProvider } from "../settings/readerSettings";
import { readerKit, reference, settle, smallVersion } from "../testing";
import type { BibleReaderController } from "./bibleReaderController";
import {
  readerControllerProvider,
  readerStateProvider,
  singleInstanceReaderProvider,
  singleReaderScope,
} from "./readers";
import { readerDownloadsProvider } from "./services";
import type { BibleReaderState } from "./state";

/**
 * Shared by the whole file so that afterEach can dispose the scope a test opened. A test that
 * builds its own kit has to assign it here too, or its scope would outlive the test.
 */
let kit: ReturnType<typeof readerKit> | undefined;
afterEach(() => kit?.dispose());

/**
 * Opens the main reader and waits for its first load. The result gives controller and state as
 * functions, not values, because a change of the stored version builds a new controller, and a
 * value taken earlier would then belong to the old one.
 */
async function mainReader(options: Parameters<typeof readerKit>[0] & { current?: BibleReference } = {}) {
  kit = readerKit(options);
  const k = kit;
  // Stored before anything listens: the listen below builds the controller, which opens whatever
  // reference is stored at that moment.
  if (options.current) await k.repository().setCurrentReference(options.current);
  const states: BibleReaderState[] = [];
  k.scope.listen(readerStateProvider, (_p, next) => states.push(next));
  await settle();
  const controller = () => k.scope.read(readerControllerProvider);
  return { ...k, controller, states, state: () => k.scope.read(readerStateProvider) };
}

/**
 * The chapters the state lists, as USFM codes; undefined while the state has no list.
 */
const ids = (state: BibleReaderState) => state.itemIds?.map((r) => r.usfm);

describe("BibleReaderController loads", () => {
  it("opens the stored current reference with its header, neighbours and one item per chapter", async () => {
    const r = await mainReader({ current: reference("JHN.3.16") });
    const state = r.state();
    expect(state.display).toEqual({
      referenceText: expect.stringContaining("John"),
      versionAbbreviation: "WEB",
    });
    // The header and the reference name only the chapter. Verse 16 survives in the scroll target
    // alone, which is checked below.
    expect(state.display.referenceText).not.toContain("16");
    expect(state.reference?.current).toEqual(reference("JHN.3"));
    expect(state.reference?.previous).toEqual(reference("JHN.2"));
    // Neighbours cross book borders: the test version holds GEN 1-2, JHN 1-3 and REV 1, so the
    // chapter after JHN.3 is REV.1.
    expect(state.reference?.next).toEqual(reference("REV.1"));
    expect(ids(state)).toEqual(["JHN.3"]);
    expect(state.scroll).toEqual({ index: 0, reference: reference("JHN.3.16"), resetIndex: undefined });
    expect(state.continuousScroll).toBe(false);
  });

  it("shows an empty header and continuous scrolling until its first load", async () => {
    // A promise that never settles holds every answer back, so the state read next is the one the
    // controller starts with.
    kit = readerKit({ answer: () => new Promise(() => {}) });
    const state = kit.scope.read(readerStateProvider);
    expect(state.display).toEqual({ referenceText: "", versionAbbreviation: "" });
    expect(state.continuousScroll).toBe(true);
    expect(state.reference).toBeUndefined();
  });

  it.each([
    ["GEN.1", undefined, "GEN.2"],
    ["JHN.3", "JHN.2", "REV.1"],
    ["REV.1", "JHN.3", undefined],
    ["JHN.1", "GEN.2", "JHN.2"],
  ])("gives %s the neighbours %s and %s", async (usfm, previous, next) => {
    // The table covers both ends of the version, where one neighbour is undefined, and both sides
    // of a book border, such as JHN.1 after GEN.2.
    const r = await mainReader({ current: reference(usfm) });
    expect(r.state().reference?.previous?.usfm).toBe(previous);
    expect(r.state().reference?.next?.usfm).toBe(next);
  });

  it("shows -- for a version without an abbreviation", async () => {
    const r = await mainReader({ versions: { 111: smallVersion(111, null) } });
    expect(r.state().display.versionAbbreviation).toBe("--");
  });

  it("lists every chapter when continuous scrolling is on, keeps the list within the version and one chapter when off", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const settings = r.scope.read(readerSettingsProvider);
    await settings.setContinuousScrolling(true);
    await untilPasses(() =>
      expect(ids(r.state())).toEqual(["GEN.1", "GEN.2", "JHN.1", "JHN.2", "JHN.3", "REV.1"]),
    );
    // Indexes count from zero over the six chapters above, so JHN.1 is at 2 and JHN.3, further
    // down, at 4.
    expect(r.state().scroll?.index).toBe(2);
    // Kept for an identity check: a move within the version must hand on the very same array, not
    // an equal copy.
    const list = r.state().itemIds;
    const resetIndex = r.state().scroll?.resetIndex;
    await r.controller().changeReference(reference("JHN.3"));
    expect(r.state().itemIds).toBe(list);
    // Continuous scrolling in one version keeps resetIndex; a missing one counts as 0.
    expect(resetIndex).toBeUndefined();
    expect(r.state().scroll).toEqual({ index: 4, reference: reference("JHN.3"), resetIndex: 0 });
    await settings.setContinuousScrolling(false);
    await untilPasses(() => expect(ids(r.state())).toEqual(["JHN.3"]));
  });

  it("raises resetIndex for each reset load in chapter mode and keeps the target for a load without reset", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const c = r.controller();
    // The opening load leaves resetIndex undefined. The first reset load counts that as 0, and the
    // next one raises it to 1.
    await c.changeReference(reference("JHN.2"));
    expect(r.state().scroll?.resetIndex).toBe(0);
    await c.changeReference(reference("JHN.3"));
    expect(r.state().scroll?.resetIndex).toBe(1);
    const target = r.state().scroll;
    // With false as the second argument the chapter changes but the scroll target stays the same
    // object, so a view that compares targets sees no new one to jump to.
    await c.setReaderReference(reference("JHN.2"), false);
    expect(r.state().scroll).toBe(target);
    expect(ids(r.state())).toEqual(["JHN.2"]);
  });

  it("sets the state's error when the version fails, keeps its content and throws nothing", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const before = r.state();
    // The kit has no version 59 here, so the lookup fails. The awaited call still resolves: the
    // failure goes to the state's error and to the log, not to the caller.
    await r.controller().load(reference("JHN.1", 59), undefined, true);
    expect(r.state().error).toBeDefined();
    expect(r.state().itemIds).toBe(before.itemIds);
    expect(r.logged("BibleReaderController")).toContain("SEVERE Failed to get version: 59");
  });
});

describe("changeReference", () => {
  it("fires the version-switch events only when the version changes", async () => {
    const r = await mainReader({
      current: reference("JHN.1"),
      versions: { 111: smallVersion(111), 59: smallVersion(59) },
    });
    // A move within version 111 comes first, to show that a chapter change alone fires nothing.
    // The following move to version 59 then yields exactly one conversion and one event, with the
    // ids sent as strings.
    await r.controller().changeReference(reference("JHN.2"));
    expect(r.analytics.conversions).toEqual([]);
    await r.controller().changeReference(reference("JHN.2", 59));
    expect(r.analytics.conversions).toEqual([
      { name: "switch_version", weight: 0.03, parameters: { old_version: "111", version_id: "59" } },
    ]);
    expect(r.analytics.events).toEqual([
      { name: "SwitchedVersion", parameters: { old_version: "111", new_version: "59" } },
    ]);
  });

  it("shows the chapter while its reference is still being stored, and passes a failed store on", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const repository = r.repository();
    // Bound to the repository because the method is replaced below and the original is then called
    // on its own.
    const store = repository.setCurrentReference.bind(repository);
    let release: (() => void) | undefined;
    // Holds each store until release is called. The promise's executor runs at once, so release is
    // set as soon as the controller asks for the store.
    repository.setCurrentReference = (target) =>
      new Promise((resolve, reject) => {
        release = () => void store(target).then(resolve, reject);
      });
    // Not awaited: changeReference resolves only after the store, which is still held. Awaiting it
    // here would hang the test.
    const change = r.controller().changeReference(reference("JHN.3"));
    // Passes while the store is held, which shows that the chapter appears without waiting for it.
    await untilPasses(() => expect(r.state().reference?.current).toEqual(reference("JHN.3")));
    release?.();
    await change;
    expect(await repository.readCurrentReference()).toEqual(reference("JHN.3"));

    // A store that fails rejects changeReference itself, unlike a failed version load, which ends
    // up in the state's error. The reference stored before, JHN.3, stays.
    repository.setCurrentReference = () => Promise.reject(new Error("disk full"));
    await expect(r.controller().changeReference(reference("JHN.2"))).rejects.toThrow("disk full");
    expect(await repository.readCurrentReference()).toEqual(reference("JHN.3"));
  });

  it("resolves a reference without a version before it compares versions", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    // Version 0 stands for no version and is resolved first, here to 111, the shown one. Comparing
    // 0 with 111 directly would count a switch that never happened.
    await r.controller().changeReference(reference("JHN.3", 0));
    expect(r.analytics.conversions).toEqual([]);
    expect(r.state().reference?.current).toEqual(reference("JHN.3"));
    const kjv = await r.repository().getVersion(1);
    // With a version handed in, the same 0 resolves to that version's id, 1. This is a real
    // switch, so one conversion is expected.
    await r.controller().changeReference(reference("JHN.2", 0), { version: kjv, updateCurrent: false });
    expect(r.analytics.conversions.map((c) => c.parameters.version_id)).toEqual(["1"]);
    expect(r.state().reference?.current).toEqual(reference("JHN.2", 1));
  });

  it("loads only the newest of two quick changes and stores both in turn", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const stored: string[] = [];
    r.repository().addCurrentReferenceListener((ref) => stored.push(ref.usfm));
    // Marks how many states were published before the two changes, so that the slice below holds
    // only those they cause.
    const loads = r.states.length;
    await Promise.all([
      r.controller().changeReference(reference("JHN.2")),
      r.controller().changeReference(reference("JHN.3")),
    ]);
    // Storing and loading differ here: both references are stored, in the order asked, but only
    // the newer chapter is loaded and published.
    expect(stored).toEqual(["JHN.2", "JHN.3"]);
    expect(r.states.slice(loads).map((s) => s.reference?.current.usfm)).toEqual(["JHN.3"]);
  });

  describe("while a move waits for its version", () => {
    /** Each version's answer held back until released by its id, so later calls run first. */
    async function heldBack(held: number[], versions?: Record<number, ApiVersion>) {
      // Maps a version id to the function that opens its gate. Promise executors run
      // synchronously, so the map is filled by the time the next statement ends.
      const gates = new Map<number, () => void>();
      const waits = new Map(
        held.map((id) => [id, new Promise<void>((resolve) => gates.set(id, resolve))] as const),
      );
      const r = await mainReader({
        current: reference("JHN.1"),
        ...(versions ? { versions } : {}),
        answer: async (url) => {
          // Only version lookups wait, and only for held ids. For any other id the map gives
          // undefined, and awaiting that goes straight on.
          if (url.pathname.endsWith("/version.json")) await waits.get(Number(url.searchParams.get("id")));
          return undefined;
        },
      });
      const stored: string[] = [];
      r.repository().addCurrentReferenceListener((ref) => stored.push(`${ref.usfm}/${ref.version}`));
      // Opens one gate and lets the work behind it run. An id that was not held has no gate, so
      // the call just settles.
      const release = async (id: number) => {
        gates.get(id)?.();
        await settle();
      };
      return { ...r, release, stored };
    }
    type Reader = Awaited<ReturnType<typeof heldBack>>;
    /** The chapter shown and the reference stored, as "usfm/version stored usfm/version". */
    const shownAndStored = async (r: Reader) => {
      // The two halves can differ without a fault: the shown reference is a chapter, while the
      // stored one keeps its verse, as in "JHN.2/1 stored JHN.2.3/1".
      const shown = r.state().reference?.current;
      const stored = await r.repository().readCurrentReference();
      return `${shown?.usfm}/${shown?.version} stored ${stored.usfm}/${stored.version}`;
    };

    // Each row gives a name, the older move, the later move, the expected end as shownAndStored
    // writes it, and the references stored on the way. Every older move needs version 1, which is
    // held back, so the later one overtakes it.
    it.each<
      [
        string,
        (c: BibleReaderController) => Promise<void>,
        (c: BibleReaderController) => Promise<void>,
        string,
        string[],
      ]
    >([
      [
        "a chapter in another version, then one in the shown version",
        (c) => c.changeReference(reference("JHN.2", 1)),
        (c) => c.changeReference(reference("JHN.3")),
        "JHN.3/111 stored JHN.3/111",
        ["JHN.3/111"],
      ],
      [
        "a version switch, then a chapter from the picker",
        (c) => c.changeToVersion(1),
        (c) => c.setReaderReference(reference("JHN.3"), true),
        "JHN.3/111 stored JHN.3/111",
        ["JHN.3/111"],
      ],
      [
        "a chapter in another version, then back to the chapter shown",
        (c) => c.changeReference(reference("JHN.2", 1)),
        (c) => c.changeReference(reference("JHN.1")),
        "JHN.1/111 stored JHN.1/111",
        [],
      ],
      [
        "two chapters in other versions, looked up in turn",
        (c) => c.changeReference(reference("JHN.2", 1)),
        (c) => c.changeReference(reference("JHN.3", 59)),
        "JHN.3/59 stored JHN.3/59",
        ["JHN.3/59"],
      ],
    ])(
      "ends on the later of %s, which the older neither shows nor stores",
      async (_name, older, later, end, stored) => {
        // Only version 1 is held. In the last row version 59 answers at once, so the later move is
        // complete before the older one gets its version.
        const r = await heldBack([1], {
          111: smallVersion(111, "WEB"),
          1: smallVersion(1, "KJV"),
          59: smallVersion(59),
        });
        const first = older(r.controller());
        // Lets the older move reach its version lookup before the later one starts; otherwise the
        // two would race from the same point.
        await settle();
        const second = later(r.controller());
        await settle();
        // The older move wakes up only now, after the later one has had its turn, and has to
        // notice that it was overtaken.
        await r.release(1);
        await Promise.all([first, second]);
        await stillPasses(
          async () => expect(await shownAndStored(r)).toBe(end),
          () => settle(),
        );
        // The list is empty in the row that goes back to JHN.1: that chapter is still the stored
        // one, so nothing is stored again.
        await stillPasses(
          () => expect(r.stored).toEqual(stored),
          () => settle(),
        );
        // The expected switches follow from what was stored: each version other than 111 counts
        // once. So "JHN.3/59" gives ["59"] and "JHN.3/111" gives none, and an overtaken move
        // reports no switch.
        await stillPasses(
          () =>
            expect(r.analytics.conversions.map((c) => c.parameters.version_id)).toEqual(
              stored.map((s) => s.split("/")[1]).filter((v) => v !== "111"),
            ),
          () => settle(),
        );
        expect(r.state().error).toBeUndefined();
      },
    );

    it("is not cancelled by the view's reports of the page it leaves, which apply again once it has moved", async () => {
      const r = await heldBack([1]);
      // The target has a verse, so the end can be told apart from a mere chapter report: the
      // stored reference must keep JHN.2.3.
      const move = r.controller().changeReference(reference("JHN.2.3", 1));
      await settle();
      // The text still scrolls under the move: the view reports the chapters at its top.
      await r.controller().setReaderReference(reference("JHN.3"), false);
      await r.controller().setReaderReference(reference("JHN.1"), false);
      // Neither report was stored while the move waited, so after the release the move's own
      // reference is the single entry in stored.
      await r.release(1);
      await move;
      await stillPasses(
        async () => expect(await shownAndStored(r)).toBe("JHN.2/1 stored JHN.2.3/1"),
        () => settle(),
      );
      expect(r.stored).toEqual(["JHN.2.3/1"]);
      const target = r.state().scroll;
      expect(target?.reference).toEqual(reference("JHN.2.3", 1));
      // Once the move is done, a report in the new version applies again. It changes the shown and
      // stored chapter but leaves the scroll target object alone, so the text is not pulled from
      // under the reader.
      await r.controller().setReaderReference(reference("JHN.3", 1), false);
      expect(await shownAndStored(r)).toBe("JHN.3/1 stored JHN.3/1");
      expect(r.state().scroll).toBe(target);
    });

    it("moves back to the chapter last loaded when the view reported another while waiting", async () => {
      const r = await heldBack([1]);
      const first = r.controller().changeReference(reference("JHN.2", 1));
      await settle();
      await r.controller().setReaderReference(reference("JHN.3"), false);
      // Taken after the report, to show below that going back to JHN.1 produces a new target.
      const scroll = r.state().scroll;
      // JHN.1 is the chapter last loaded, yet the request must not be dropped as no change: the
      // view has scrolled on to JHN.3 meanwhile. That is why JHN.1 is stored again here, unlike in
      // the table's third row.
      await r.controller().changeReference(reference("JHN.1"));
      await r.release(1);
      await first;
      await stillPasses(
        async () => expect(await shownAndStored(r)).toBe("JHN.1/111 stored JHN.1/111"),
        () => settle(),
      );
      await stillPasses(
        () => expect(r.stored).toEqual(["JHN.1/111"]),
        () => settle(),
      );
      expect(r.state().scroll).not.toBe(scroll);
    });

    it("applies the view's last report after a move that could not be had", async () => {
      // The kit has no version 59 here, so releasing it makes the lookup fail rather than finish
      // the move.
      const r = await heldBack([59]);
      const move = r.controller().changeReference(reference("JHN.2", 59));
      await settle();
      await r.controller().setReaderReference(reference("JHN.2"), false);
      // Two reports arrive during the wait and only the last counts: JHN.3 is applied after the
      // failure, and JHN.2 is never stored.
      await r.controller().setReaderReference(reference("JHN.3"), false);
      await r.release(59);
      await move;
      await stillPasses(
        async () => expect(await shownAndStored(r)).toBe("JHN.3/111 stored JHN.3/111"),
        () => settle(),
      );
      expect(r.stored).toEqual(["JHN.3/111"]);
    });

    it("wins over a report of the view's already on its way", async () => {
      const r = await heldBack([1]);
      // Neither call is awaited before the next, so the report is still under way when the move
      // begins. The move has to win although it started second.
      const report = r.controller().setReaderReference(reference("JHN.3"), false);
      const move = r.controller().changeReference(reference("JHN.2", 1));
      await r.release(1);
      await Promise.all([report, move]);
      await stillPasses(
        async () => expect(await shownAndStored(r)).toBe("JHN.2/1 stored JHN.2/1"),
        () => settle(),
      );
    });
  });

  it("keeps following the view after a link to a verse, whose chapter it then reports", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const settings = r.scope.read(readerSettingsProvider);
    await settings.setContinuousScrolling(true);
    await settle();
    // Sets the instance key instead of calling the controller; the controller's listener on that
    // key turns it into changeReference.
    r.scope.read(readerInstanceReference(DEFAULT_INSTANCE_REFERENCE).notifier).set(reference("JHN.3.16"));
    await untilPasses(() =>
      expect(r.state().scroll).toMatchObject({ index: 4, reference: reference("JHN.3.16") }),
    );
    // Removes the verse from the target but keeps index 4. The reports that follow must not touch
    // the target, so the last check still finds index 4 with no reference.
    r.controller().dropScrollReference();
    const c = r.controller();
    // Starts with the chapter the link itself opened, a report that changes nothing, and then goes
    // upwards across a book border to GEN.2.
    for (const usfm of ["JHN.3", "JHN.2", "GEN.2"]) {
      await c.setReaderReference(reference(usfm), false);
      expect(r.state().reference?.current.usfm).toBe(usfm);
    }
    expect((await r.repository().readCurrentReference()).usfm).toBe("GEN.2");
    expect(r.state().scroll).toMatchObject({ index: 4, reference: undefined });
  });

  it("keeps the stored reference when the new version cannot load, with the error in the state", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const first = r.controller();
    await first.changeReference(reference("JHN.2", 59), { updateCurrent: true });
    expect((await r.repository().readCurrentReference()).toJson()).toEqual({ usfm: "JHN.1", version: 111 });
    // The stored version never changed, so the provider had no cause to build a new controller.
    // The error therefore sits in the state the views already watch.
    expect(r.controller()).toBe(first);
    expect(r.state().error).toBeDefined();
    expect(r.analytics.conversions).toEqual([]);
  });

  it("follows the instance keys, ignoring none and equal values", async () => {
    const r = await mainReader({ current: reference("JHN.3") });
    const versionKey = r.scope.read(readerInstanceVersionId(DEFAULT_INSTANCE_VERSION_ID).notifier);
    const referenceKey = r.scope.read(readerInstanceReference(DEFAULT_INSTANCE_REFERENCE).notifier);
    referenceKey.set(reference("JHN.2"));
    await untilPasses(() => expect(r.state().reference?.current.usfm).toBe("JHN.2"));
    const first = r.controller();
    // An undefined key means no request, so both listeners return early and the controller stays
    // the same.
    versionKey.set(undefined);
    referenceKey.set(undefined);
    await stillPasses(
      () => expect(r.controller()).toBe(first),
      () => settle(),
    );
    // A real change: the controller stores the version, the stored version id changes, and the
    // provider builds a new controller that opens JHN.2 in version 1.
    versionKey.set(1);
    await settle();
    // The stored version changed: a new main reader opens the same chapter in it.
    expect(r.controller()).not.toBe(first);
    expect(r.state().reference?.current).toEqual(reference("JHN.2", 1));
    const second = r.controller();
    // The key already holds 1, so setting it again must not lead to another switch or another
    // controller.
    versionKey.set(1);
    await stillPasses(
      () => expect(r.controller()).toBe(second),
      () => settle(),
    );
  });
});

describe("impressions and the agreement prompt", () => {
  /** Offered offline once its publisher's agreement is accepted: a version the prompt invites to. */
  const offline = (id: number): ApiVersion => {
    const api = smallVersion(id, "WEB", { offlineUrl: "https://example.test/v.zip" });
    if (api.offline) {
      // This flag is what leads to a prompt. A version with the same offline settings but without
      // it answers "inactive" in the table further down.
      api.offline.requireEmailAgreement = true;
      api.offline.agreementVersion = 1;
    }
    return api;
  };

  it("counts a chapter once within 60 s of its impression, none when left within 2 s", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const c = r.controller();
    const shown = () => r.analytics.impressions.map((i) => i.usfm);
    await r.clock.advance(2_000); // t0 + 2 s: JHN.1 counts, and its time is now
    await c.changeReference(reference("JHN.2"));
    await r.clock.advance(1_000);
    await c.changeReference(reference("JHN.1"));
    await r.clock.advance(2_000); // t0 + 5 s: JHN.2 was left within 2 s, JHN.1 counted 3 s ago
    expect(shown()).toEqual(["JHN.1"]);
    await c.changeReference(reference("JHN.2"));
    await r.clock.advance(56_000); // t0 + 61 s: 61 s after the first load, 59 s after its impression
    await c.changeReference(reference("JHN.1"));
    await r.clock.advance(2_000);
    // The visit to JHN.1 that began at 61 s does not count, although its two seconds end at 63 s.
    // The minute is therefore judged by the time of the load: 2 s + 60 s = 62 s, which is not
    // before 61 s.
    expect(shown()).toEqual(["JHN.1", "JHN.2"]);
    await c.changeReference(reference("JHN.2"));
    await c.changeReference(reference("JHN.1")); // t0 + 63 s
    await r.clock.advance(2_000);
    // This load of JHN.1 begins at 63 s, past 62 s, so it counts. The JHN.2 visit just before it
    // was left at once and adds nothing.
    expect(shown()).toEqual(["JHN.1", "JHN.2", "JHN.1"]);
    expect(r.analytics.impressions[0]).toMatchObject({ versionId: "111", eventId: expect.any(String) });
    expect(r.analytics.impressions[0]?.eventId).toHaveLength(20);
  });

  it("prompts at the third impression of an active version, then again only after 6 whole days", async () => {
    const r = await mainReader({ current: reference("GEN.1"), versions: { 111: offline(111) } });
    const c = r.controller();
    const trials: string[] = [];
    // Opens a chapter, stays the two seconds an impression needs, and notes the trial as
    // "state:promptDays".
    const visit = async (usfm: string) => {
      await c.changeReference(reference(usfm));
      await r.clock.advance(2_000);
      trials.push(`${r.state().trial.state.state}:${r.state().trial.state.promptDays}`);
    };
    // The first chapter is already open, so its impression needs only the wait, and its trial is
    // noted by hand.
    await r.clock.advance(2_000);
    trials.push(`${r.state().trial.state.state}:${r.state().trial.state.promptDays}`);
    await visit("GEN.2");
    await visit("JHN.1");
    // Acknowledging puts the state back to active and drops the version, but keeps promptDays at
    // 1, so the days go on counting from the first prompt.
    c.acknowledgeAgreementPrompt();
    expect(r.state().trial).toEqual({ state: { state: "active", promptDays: 1 }, version: undefined });
    await visit("JHN.2");
    await visit("JHN.3");
    // REV.1 is read 6 days and some seconds after the prompt, which is 6 whole days and still too
    // early. One day later 7 whole days have passed, and the last visit prompts with promptDays 7.
    await r.clock.advance(6 * 86_400_000);
    await visit("REV.1");
    await r.clock.advance(86_400_000);
    await visit("GEN.1");
    expect(trials).toEqual([
      "active:-1",
      "active:-1",
      "promptForAgreement:1",
      "active:1",
      "active:1",
      "active:1",
      "promptForAgreement:7",
    ]);
    // Seven impressions took place but the stored count is 4, so it does not grow with every one
    // of them.
    expect(await r.preferences.getInt("bible.trial.impressions.111", 0)).toBe(4);
    expect(await r.preferences.getInt("bible.trial.prompt.first.111", 0)).toBeGreaterThan(0);
  });

  it.each([
    ["without offline settings", smallVersion(111), false, "notAllowed"],
    ["with accepted agreements", offline(111), true, "inactive"],
    [
      "free to download (no agreement asked), none accepted",
      smallVersion(111, "WEB", { offlineUrl: "https://example.test/v.zip" }),
      false,
      "inactive",
    ],
  ])("answers a version %s with no prompt", async (_name, version, agreed, state) => {
    const r = await mainReader({
      current: reference("JHN.1"),
      versions: { 111: version },
      overrides: [
        readerDownloadsProvider.overrideWithValue({
          whenReady: async () => true,
          hasAcceptedAgreements: async () => agreed,
          availability: async () => "allowed",
          canOfferDownload: async () => false,
        }),
      ],
    });
    // The trial is worked out with the impression, so the state is worth reading only after the
    // two seconds. A promptDays of -1 is also what an active version has before its first prompt.
    await r.clock.advance(2_000);
    expect(r.state().trial.state).toEqual({ state, promptDays: -1 });
  });
});

describe("view hand-overs", () => {
  it("drops the scroll target's reference but keeps its place, and clears the error", async () => {
    const r = await mainReader({ current: reference("JHN.3.16") });
    // Version 59 cannot be had, which leaves an error in the state while the scroll target of
    // JHN.3.16 stays. The next call then has both to clear.
    await r.controller().load(reference("JHN.1", 59));
    r.controller().dropScrollReference();
    expect(r.state().scroll).toEqual({ index: 0, reference: undefined, resetIndex: undefined });
    expect(r.state().error).toBeUndefined();
  });

  it("asks for and clears the download prompt", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    r.controller().promptForDownload();
    expect(r.state().promptForDownload).toBe(true);
    r.controller().clearPromptForDownload();
    expect(r.state().promptForDownload).toBe(false);
    expect(r.controller().pendingDownloadPrompt).toBe(false);
  });
});

describe("single readers", () => {
  it("share one controller per reference and leave the stored current reference alone", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    // The first two scopes use separate but equal reference objects. The provider family keys on
    // familyKey, so they share a reader, while GEN.1 gets its own.
    const a = singleReaderScope(r.scope, reference("JHN.3", 1));
    const b = singleReaderScope(r.scope, reference("JHN.3", 1));
    const c = singleReaderScope(r.scope, reference("GEN.1", 1));
    // Each child scope carries the overrides, so the ordinary readerControllerProvider read inside
    // it gives the single reader instead of the main one.
    const [sa, sb, sc] = [a, b, c].map((v) => r.scope.child([...v.overrides]));
    const one = sa?.read(readerControllerProvider) as BibleReaderController;
    expect(sb?.read(readerControllerProvider)).toBe(one);
    expect(sc?.read(readerControllerProvider)).not.toBe(one);
    expect(one).toBe(r.scope.read(singleInstanceReaderProvider(reference("JHN.3", 1))));
    expect(a.theme).toBe("white");
    // Covers the full wait a single reader allows for its chapter before it falls back.
    await r.clock.advance(5_000);
    // The kit serves no passages: the reader opened at the chapter in the stored current version.
    expect(sa?.read(readerStateProvider).reference?.current).toEqual(reference("JHN.3"));
    // With updateCurrent false the chapter moves in this reader only, so the main reader's stored
    // JHN.1 is untouched.
    await one.changeReference(reference("JHN.2", 1), { updateCurrent: false });
    expect((await r.repository().readCurrentReference()).usfm).toBe("JHN.1");
  });

  it("keep the chapter stepped to when their version changes", async () => {
    const r = await mainReader({ current: reference("JHN.1") });
    const single = r.scope.read(singleInstanceReaderProvider(reference("JHN.3", 1)));
    r.scope.listen(singleInstanceReaderProvider(reference("JHN.3", 1)), () => {});
    await r.clock.advance(5_000);
    // The reference is remembered before the load starts, so JHN.4 is kept even though the test
    // version has only three chapters in that book.
    await single.changeSingleReference(reference("JHN.4", 1));
    // The reader is in version 1 after the step, so 111 counts as a change; an id equal to the
    // reader's own version would be ignored. The new reference is built from the current JHN.4,
    // not from the JHN.3 it was opened with.
    r.scope.read(readerInstanceVersionId(SINGLE_INSTANCE_VERSION_ID).notifier).set(111);
    await stillPasses(
      () => expect(single.reference).toEqual(reference("JHN.4", 111)),
      () => settle(),
    );
  });

  it("falls back to the stored current version after 5 s without the chapter", async () => {
    const r = await mainReader({
      current: reference("JHN.1"),
      // Passage requests never answer, so only the time limit can end the wait. All other requests
      // go through as usual.
      answer: (url) => (url.pathname.includes("/passages/") ? new Promise(() => {}) : undefined),
    });
    const single = r.scope.read(singleInstanceReaderProvider(reference("JHN.3", 1)));
    // One millisecond short of the limit, so nothing may be shown yet. The next step reaches
    // exactly 5,000 ms and sets off the fallback to JHN.3 in the stored version 111.
    await r.clock.advance(4_999);
    expect(single.state.reference).toBeUndefined();
    await r.clock.advance(1);
    await stillPasses(
      () => expect(single.state.reference?.current).toEqual(reference("JHN.3")),
      () => settle(),
    );
    expect(r.logged("SingleInstanceReader")).toEqual([
      "SEVERE failed to get passage, falling back to packaged version",
    ]);
  });
});

describe("currentVersionIdProvider", () => {
  it("emits the version id once per version, not per chapter", async () => {
    kit = readerKit();
    const repository = kit.repository();
    await repository.setCurrentReference(reference("JHN.1"));
    // Collects the value when there is one and otherwise the status, so the initial "loading"
    // shows up in the same list as the ids.
    const seen: unknown[] = [];
    kit.scope.listen(
      currentVersionIdProvider,
      (_p, next) => seen.push(next.status === "data" ? next.value : next.status),
      {
        fireImmediately: true,
      },
    );
    await settle();
    // Of the three stores only the second changes the version, from 111 to 1. The chapter changes
    // before and after it must add nothing to the list.
    await repository.setCurrentReference(reference("JHN.2"));
    await repository.setCurrentReference(reference("JHN.2", 1));
    await repository.setCurrentReference(reference("JHN.3", 1));
    await stillPasses(
      () => expect(seen).toEqual(["loading", 111, 1]),
      () => settle(),
    );
  });
});
