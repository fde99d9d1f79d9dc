/*
 * Checks the step counter and the prayer card against a fake repository whose archive calls stay
 * pending until the test settles them. That gap lets a test look at the card between the tap and
 * the store's answer. `showCard` stores one prayer, "p1", renders the card and returns the
 * repository with the locations opened. Tests first wait for the card or its link, since the
 * prayer arrives through a watched provider, then tap and settle the calls by their position in
 * `archiving`.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, stillPasses, until } from "../../../../core/testing/time";
import { textsLoaded } from "../../../../design/testing";
import {
  GuidedPrayerModuleSchema,
  GuidedPrayerModuleType,
} from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import {
  PrayerListType,
  type PrayerRecord,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { AppNavigator } from "../../../../routing/navigator";
import type { PrayerKey } from "../../data/repository";
import { FakePrayerRepository, prayerRecord, showPrayerView } from "../../ui/list/testing";
import type { GuidedPrayerPage } from "../pages";
import { PrayerStepCounter, YourPrayersCard } from "./YourPrayersCard";

/** Archives when let go, or fails; the stored copy changes only on success. */
class ArchivingRepository extends FakePrayerRepository {
  /**
   * One entry per call in call order, so entry 0 belongs to the first tap and calls can be settled
   * in any order.
   */
  readonly archiving: { key: PrayerKey; archive: boolean; settle: (ok: boolean) => void }[] = [];
  /**
   * Calling this only records the request; the stored prayer and the promise stay untouched until
   * the entry's `settle` is called.
   */
  archivePrayer(key: PrayerKey, archive: boolean): Promise<PrayerRecord | undefined> {
    return new Promise((resolve, reject) =>
      this.archiving.push({
        key,
        archive,
        settle: (ok) => {
          // Leaves before the record is touched, so a refusal keeps the stored status as it was.
          if (!ok) return reject(new Error("the store refused"));
          const record = this.lists.get(PrayerListType.active)?.find((r) => r.contentId === key.contentId);
          // The status changes in place and the record stays in the active list, which is where
          // the tests look for it. Both this write and `changed` come before `resolve`, so a
          // caller whose promise is fulfilled finds the new status already stored.
          if (record?.prayer) record.prayer.status = archive ? PrayerStatus.ARCHIVED : PrayerStatus.ACTIVE;
          this.changed();
          resolve(record);
        },
      }),
    );
  }
}

const yourPrayers = create(GuidedPrayerModuleSchema, {
  id: 9,
  Type: GuidedPrayerModuleType.PRAYER_LIST,
  title: "Your prayers",
});
/**
 * `more` is spread last, so even an explicit `prayerContentId: undefined` replaces the default
 * "p1"; the case of a page without a prayer depends on that.
 */
const page = (more: Partial<GuidedPrayerPage> = {}): GuidedPrayerPage => ({
  module: yourPrayers,
  prayerContentId: "p1",
  index: 0,
  count: 3,
  ...more,
});

/**
 * The stored prayer is "p1" whatever page is passed, so a page that names another id finds
 * nothing. Fields in `prayer` override the default description.
 */
function showCard(p: GuidedPrayerPage, prayer: Parameters<typeof prayerRecord>[1] = {}) {
  const repository = new ArchivingRepository();
  repository.lists
    .get(PrayerListType.active)
    ?.push(prayerRecord("p1", { description: "Healing", ...prayer }));
  const opened: string[] = [];
  const navigator = { pushLocation: async (l: string) => void opened.push(l) } as unknown as AppNavigator;
  const view = showPrayerView(<YourPrayersCard page={p} navigator={navigator} />, { repository });
  return { ...view, repository, opened };
}

/**
 * These queries give null instead of throwing, so they serve for waiting and for checking absence
 * alike.
 */
const card = () => screen.queryByTestId("your-prayers-card");
const details = () => screen.queryByTestId("prayer-details");

describe("PrayerStepCounter", () => {
  const navigator = { pushLocation: async () => undefined } as unknown as AppNavigator;
  // The index counts from zero: index 1 of 3 shows "2 of 3", while index 2 of 3 is the last, as 2
  // + 1 = 3, and shows the link to the whole list. A group of one is on its last prayer at index
  // 0.
  it.each([
    ["the only prayer of a group of one", 0, 1, "see all"],
    ["the last of three", 2, 3, "see all"],
    ["the first of three", 0, 3, "1 of 3"],
    ["the second of three", 1, 3, "2 of 3"],
    ["no place", undefined, 3, ""],
    ["no count", 0, undefined, ""],
  ] as const)("%s: %s", async (_name, index, count, shown) => {
    const { container } = showPrayerView(
      <PrayerStepCounter index={index} count={count} navigator={navigator} />,
    );
    if (shown === "see all") {
      await textsLoaded(() => screen.getByTestId("prayer-step-see-all").textContent);
      expect(screen.getByTestId("prayer-step-see-all").textContent).toBe("See all");
      expect(screen.queryByTestId("prayer-step-counter")).toBeNull();
    } else if (shown) {
      await textsLoaded(() => screen.getByTestId("prayer-step-counter").textContent);
      expect(screen.getByTestId("prayer-step-counter").textContent).toBe(shown);
    } else expect(container.textContent).toBe("");
  });
});

describe("YourPrayersCard", () => {
  it("shows the module's title, the prayer and its details link, which opens the prayer", async () => {
    const k = showCard(page());
    await until(() => card() !== null, "the card");
    expect(card()?.textContent).toContain("Your prayers");
    expect(card()?.textContent).toContain("Prayer p1");
    expect(card()?.textContent).toContain("Healing");
    fireEvent.click(details() as HTMLElement);
    expect(k.opened).toEqual(["/prayer/item/p1"]);
  });

  it("archiving hides the details link before the store answers, and keeps it archived after", async () => {
    const k = showCard(page());
    await until(() => details() !== null, "the details link");
    fireEvent.click(screen.getByTestId("prayer-archive"));
    // Checked straight after the click with the archive call still pending, so the link can only
    // have gone through the card's own local state.
    expect(details()).toBeNull();
    expect(screen.getByTestId("prayer-undo-archive")).toBeTruthy();
    expect(k.repository.archiving.map((a) => [a.key.contentId, a.archive])).toEqual([["p1", true]]);
    k.repository.archiving[0]?.settle(true);
    await until(
      () => k.repository.lists.get(PrayerListType.active)?.[0]?.prayer?.status === PrayerStatus.ARCHIVED,
    );
    // The stored status now agrees with the local choice, so the store's answer must not bring the
    // link back.
    expect(details()).toBeNull();
    fireEvent.click(screen.getByTestId("prayer-undo-archive"));
    expect(details()).not.toBeNull();
    // The undo is a second call to the same method with `archive` false; it is still pending here,
    // though the link is already back.
    expect(k.repository.archiving[1]?.archive).toBe(false);
  });

  it("a store that refuses the archive puts the prayer back and shows the error", async () => {
    const k = showCard(page());
    await until(() => details() !== null, "the details link");
    fireEvent.click(screen.getByTestId("prayer-archive"));
    expect(card()?.dataset.archived).toBe("true");
    // Refused on the first and only tap, so the card falls back to the stored status, which is
    // still active.
    k.repository.archiving[0]?.settle(false);
    await until(() => details() !== null, "the link back");
    expect(card()?.dataset.archived).toBe("false");
    expect(k.errors).toHaveLength(1);
  });

  // Three taps make calls 1, 2 and 3. When call 1 fails the latest is 3, so its failure must leave
  // the card archived, as the third tap set it.
  it("a failure of an earlier tap does not undo a later one", async () => {
    const k = showCard(page());
    await until(() => details() !== null, "the details link");
    fireEvent.click(screen.getByTestId("prayer-archive"));
    fireEvent.click(screen.getByTestId("prayer-undo-archive"));
    fireEvent.click(screen.getByTestId("prayer-archive"));
    k.repository.archiving[0]?.settle(false);
    await stillPasses(
      () => expect(k.repository.archiving).toHaveLength(3),
      () => settle(4),
    );
    // The refusal reaches the card a few turns after `settle(false)`, so a single immediate check
    // would pass even if it wrongly restored the prayer.
    await stillPasses(
      () => expect(card()?.dataset.archived).toBe("true"),
      () => settle(4),
    );
    expect(details()).toBeNull();
  });

  it("shows an archived prayer without its link, and an answered one with the answered link", async () => {
    showCard(page(), { status: PrayerStatus.ARCHIVED });
    await until(() => card() !== null, "the card");
    expect(details()).toBeNull();
    expect(screen.getByTestId("prayer-undo-archive")).toBeTruthy();
    // Removes the first card, since both cards would otherwise answer to the same test ids.
    cleanup();
    // A value above zero marks the prayer as answered: the link gets another test id but opens the
    // same location.
    const k = showCard(page(), { answered: 1_700_000_000n });
    await until(() => screen.queryByTestId("prayer-details-answered") !== null, "the answered link");
    fireEvent.click(screen.getByTestId("prayer-details-answered"));
    expect(k.opened).toEqual(["/prayer/item/p1"]);
  });

  // Two ways to the same empty page: a missing id ends before any lookup, while "gone" is looked
  // up and not found, as only "p1" is stored.
  it.each([
    ["a page without a prayer", page({ prayerContentId: undefined })],
    ["a prayer that is not stored", page({ prayerContentId: "gone" })],
  ])("%s is empty", async (_name, p) => {
    showCard(p);
    await until(() => screen.queryByTestId("your-prayers-empty") !== null, "the empty page");
    expect(card()).toBeNull();
  });

  it("turns empty when the prayer is deleted elsewhere", async () => {
    const k = showCard(page());
    await until(() => card() !== null, "the card");
    // Replacing the list changes nothing on screen by itself; `changed` announces it, and the card
    // already showing has to follow.
    k.repository.lists.set(PrayerListType.active, []);
    k.repository.changed();
    await until(() => screen.queryByTestId("your-prayers-empty") !== null, "the empty page");
  });
});
