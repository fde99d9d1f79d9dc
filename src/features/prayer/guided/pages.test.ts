/*
 * Runs the guided prayer pages against a repository filled through guidedPrayerSync and checks
 * which pages come out and which group number is stored. kitWith stores the prayers, an optional
 * group number and the three modules of guide 1, day 200; follow then subscribes to exactly that
 * day and keeps the lists it receives. Because the first list is built before the stored number is
 * read, the tests poll for the list they expect instead of taking the first. The later suites need
 * no repository: combineLatest gets hand-pushed sources, and the page identity is compared on
 * plain objects.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { settle, until, untilPasses } from "../../../core/testing/time";
import {
  GuidedPrayerModuleSchema,
  GuidedPrayerModuleType,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import {
  combineLatest,
  type GuidedPrayerPage,
  guidedPrayerPageIdentity,
  type Observer,
  type Subscribable,
  watchGuidedPrayerPages,
} from "./pages";
import type { GuidedPrayerRepository } from "./repository";
import { LAST_START_INDEX_KEY } from "./repository";
import { guidedPrayerSync } from "./testing";

/**
 * The prayer list sits between two ordinary modules, so a test sees both that it is expanded in
 * place and that its neighbours keep their order.
 */
const DAY_MODULES = [
  create(GuidedPrayerModuleSchema, { id: 1, Type: GuidedPrayerModuleType.TEXT }),
  create(GuidedPrayerModuleSchema, { id: 2, Type: GuidedPrayerModuleType.PRAYER_LIST }),
  create(GuidedPrayerModuleSchema, { id: 3, Type: GuidedPrayerModuleType.OUTRO }),
];

const prayerIds = (count: number) => Array.from({ length: count }, (_, i) => `p${i + 1}`);
/**
 * One short string a page: the first of three prayer pages reads p4@0/3, a page without a prayer
 * reads m1.
 */
const shown = (pages: readonly GuidedPrayerPage[]) =>
  pages.map((p) => (p.prayerContentId ? `${p.prayerContentId}@${p.index}/${p.count}` : `m${p.module.id}`));
const prayersOn = (pages: readonly GuidedPrayerPage[]) =>
  pages.flatMap((p) => (p.prayerContentId ? [p.prayerContentId] : []));

/** Every list the pages stream passes on, while it runs. */
function follow(repository: GuidedPrayerRepository) {
  // The whole history is kept, so a test can also prove that no extra list was passed on.
  const seen: (readonly GuidedPrayerPage[])[] = [];
  const stop = watchGuidedPrayerPages(repository, 1, 200).subscribe({ next: (pages) => seen.push(pages) });
  // last reads the array at each call, so it can be polled; it is undefined before the first
  // delivery, while a delivered empty list is truthy and ends a wait.
  return { seen, stop, last: () => seen.at(-1) };
}

async function kitWith(prayers: number, stored?: number) {
  const s = guidedPrayerSync();
  await s.storePrayers(prayerIds(prayers));
  // Compared with undefined because 0 is a real group number that has to be written; leaving the
  // argument out keeps the preference untouched.
  if (stored !== undefined) await s.t.preferences.setInt(LAST_START_INDEX_KEY, stored);
  await s.storeModules(1, 200, DAY_MODULES);
  return s;
}

describe("the your-prayers rotation", () => {
  // The prayers are named newest first. A group that wraps after showing prayers of its own keeps its
  // number, so the next day starts again at the top; one that found none stores 0.
  it.each<[number, number, string[], number]>([
    [0, 0, [], 0],
    [1, 0, ["p1"], 0],
    [3, 0, ["p1", "p2", "p3"], 0],
    [4, 0, ["p4", "p1", "p2"], 1],
    [5, 0, ["p4", "p5", "p1"], 1],
    [5, 1, ["p1", "p2", "p3"], 0],
    [6, 0, ["p4", "p5", "p6"], 1],
    [6, 1, ["p1", "p2", "p3"], 0],
    [7, 1, ["p7", "p1", "p2"], 2],
    [7, 2, ["p1", "p2", "p3"], 0],
  ])("%i prayers, group %i stored: shows %j and stores %i", async (count, stored, expected, next) => {
    // With 4 prayers and 0 stored, group 1 is asked for: it begins at p4 and wraps to p1 and p2.
    // As p1 is newer than p4, 1 is stored. With 5 prayers and 1 stored, group 2 has no prayers of
    // its own, comes back as p1 to p3 and stores 0.
    const s = await kitWith(count, stored);
    const pages = follow(s.repository);
    const want = ["m1", ...expected.map((id, i) => `${id}@${i}/${expected.length}`), "m3"];
    await until(() => pages.last() && shown(pages.last() ?? []).join() === want.join(), `pages ${want}`);
    pages.stop();
    // The number can be read at once, since the pages are passed on only after the attempt to
    // write it has finished.
    expect(await s.t.preferences.getInt(LAST_START_INDEX_KEY)).toBe(next);
  });

  it("with no prayers the pages go from the module before the list to the one after it", async () => {
    const s = await kitWith(0);
    const pages = follow(s.repository);
    await until(() => pages.last(), "the pages");
    // Leaves time for the real, equally empty group to arrive; its pages equal the first ones and
    // must not be passed on again.
    await settle(20);
    pages.stop();
    expect(pages.seen.map(shown)).toEqual([["m1", "m3"]]);
  });

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    "with %i prayers every prayer comes round over the days",
    async (count) => {
      const s = await kitWith(count);
      const seen = new Set<string>();
      // One day more than there are groups: 7 prayers make three groups, so four days are run.
      for (let day = 0; day < Math.ceil(count / 3) + 1; day++) {
        // A new process each day: the stored number is read again.
        const pages = follow(s.newRepository());
        // The day's first list has no prayers yet, so the search is for the first one with a full
        // group, or with all prayers when there are fewer than three.
        const today = await until(
          () => pages.seen.find((p) => prayersOn(p).length === Math.min(3, count)),
          `day ${day}'s prayers`,
        );
        pages.stop();
        // Groups that wrap repeat prayers of earlier days; the set keeps one of each.
        for (const id of prayersOn(today)) seen.add(id);
      }
      // Both sides are sorted as strings, which puts p10 before p2, so the order of the days does
      // not matter.
      expect([...seen].sort()).toEqual(prayerIds(count).sort());
    },
  );

  it("a prayer added while open updates the pages in place", async () => {
    const s = await kitWith(2);
    const pages = follow(s.repository);
    // Waits for the real group, so that the next prayer arrives on a running watch and not during
    // its start.
    await until(() => prayersOn(pages.last() ?? []).length === 2, "two prayer pages");
    await s.storePrayers(["p0"], 2_000);
    await until(() => prayersOn(pages.last() ?? []).length === 3, "three prayer pages");
    pages.stop();
    expect(shown(pages.last() ?? [])).toEqual(["m1", "p0@0/3", "p1@1/3", "p2@2/3", "m3"]);
  });

  it("no modules stored yet: the page list is empty until they arrive", async () => {
    const s = guidedPrayerSync();
    await s.storePrayers(prayerIds(2));
    const pages = follow(s.repository);
    // Passes on an empty list too, as an array is truthy whatever its length.
    await until(() => pages.last(), "the first pages");
    expect(pages.last()).toEqual([]);
    await s.storeModules(1, 200, DAY_MODULES);
    // Four pages: the module before the list, two prayers and the module after it.
    await until(() => (pages.last() ?? []).length === 4, "the day's pages");
    pages.stop();
  });
});

/** A source the test pushes values into. */
function pushed<T>() {
  // Holds the latest subscriber only; a value pushed before anyone subscribes is dropped.
  let observer: Observer<T> | undefined;
  let stopped = false;
  const source: Subscribable<T> = {
    subscribe: (o) => {
      observer = o;
      return () => (stopped = true);
    },
  };
  return { source, push: (value: T) => observer?.next(value), stopped: () => stopped };
}

describe("combineLatest", () => {
  it("combines once both delivered, and waits for a pending combination before the next", async () => {
    const a = pushed<string>();
    const b = pushed<number>();
    // One resolver for each combination started, oldest first, so the test decides when each one
    // finishes.
    const release: (() => void)[] = [];
    const started: string[] = [];
    const out: string[] = [];
    const stop = combineLatest(a.source, b.source, (x, y) => {
      started.push(`${x}${y}`);
      return new Promise<string>((resolve) => release.push(() => resolve(`${x}${y}`)));
    }).subscribe({ next: (v) => out.push(v) });
    a.push("a");
    await settle(2);
    expect(started).toEqual([]);
    // Three deliveries in a row: the first starts a1, the other two wait. Each is applied only
    // when its turn comes, giving a1, a2, b2; applied on arrival, the second combination would
    // already see b and a2 would be lost.
    b.push(1);
    b.push(2);
    a.push("b");
    await untilPasses(() => expect(started).toEqual(["a1"]));
    release.shift()?.();
    await untilPasses(() => expect(started).toEqual(["a1", "a2"]));
    release.shift()?.();
    // The third combination has to start before its resolver exists; without this pause the
    // optional call could find nothing to release and b2 would never come.
    await settle(2);
    release.shift()?.();
    await untilPasses(() => expect(out).toEqual(["a1", "a2", "b2"]));
    stop();
    expect([a.stopped(), b.stopped()]).toEqual([true, true]);
  });

  it("passes a failing combination on as an error and goes on with the next", async () => {
    const a = pushed<number>();
    const b = pushed<number>();
    // Values and errors share one array, so their order is checked as well.
    const out: (number | string)[] = [];
    combineLatest(a.source, b.source, (x, y) => {
      if (x === 0) throw new Error("no zero");
      return x + y;
    }).subscribe({ next: (v) => out.push(v), error: (e) => out.push(String(e)) });
    b.push(10);
    a.push(0);
    a.push(1);
    await untilPasses(() => expect(out).toEqual(["Error: no zero", 11]));
  });
});

describe("the page identity", () => {
  it("tells guided-prayer pages apart by module, animation, prayer, index and count", () => {
    const module = create(GuidedPrayerModuleSchema, { id: 3, animationId: 10 });
    const page = { module, prayerContentId: "p1", index: 0, count: 2 };
    // A separate message with a different title: the title is no part of the identity, so the two
    // pages still count as equal.
    const same = {
      module: create(GuidedPrayerModuleSchema, { id: 3, animationId: 10, title: "x" }),
      prayerContentId: "p1",
      index: 0,
      count: 2,
    };
    expect(guidedPrayerPageIdentity.equals(page, same)).toBe(true);
    // Equal pages must hash alike, or a hashed lookup would miss them.
    expect(guidedPrayerPageIdentity.hash(page)).toBe(guidedPrayerPageIdentity.hash(same));
    const otherAnimation = { ...page, module: create(GuidedPrayerModuleSchema, { id: 3, animationId: 11 }) };
    expect(guidedPrayerPageIdentity.equals(page, otherAnimation)).toBe(false);
    expect(guidedPrayerPageIdentity.equals(page, { ...page, index: 1 })).toBe(false);
  });
});
