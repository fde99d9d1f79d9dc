import { act, fireEvent } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { until } from "../../../../core/testing/time";
import { PrayerListType } from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import type { PrayerKey } from "../../data/repository";
import { PrayerDetailBody } from "../detail/PrayerDetailBody";
import { PrayerListTile } from "../list/cards";
import { FakePrayerRepository, prayerRecord, showPrayerView } from "../list/testing";
import { refusalTextKey } from "./refusals";

class RemovingRepository extends FakePrayerRepository {
  readonly deleted: string[] = [];
  async deletePrayer(key: PrayerKey) {
    this.deleted.push(key.contentId ?? "");
  }
}

function showRefusable(ui: React.ReactElement) {
  const repository = new RemovingRepository();
  const record = prayerRecord("n1", { id: 0, title: "Rain for the fields" });
  repository.lists.get(PrayerListType.active)?.push(record);
  const view = showPrayerView(ui, {
    repository,
    profiles: { 1001: "Ruth" },
    overrides: [scopedPrayerContentIdProvider.overrideWithValue("n1")],
  });
  const refuse = (reason: string) =>
    act(() => {
      repository.refusals.set("n1", reason);
      repository.changed();
    });
  return { ...view, repository, refuse };
}

const tile = (
  <PrayerListTile
    record={prayerRecord("n1", { id: 0, title: "Rain for the fields" })}
    showAnsweredIcon
    showArchivedIcon={false}
  />
);

describe("a prayer the service refused", () => {
  it("turns its tile to not saved with the reason once the sync run gives up, and offers edit and remove", async () => {
    const view = showRefusable(tile);
    await until(() => view.queryByText("Rain for the fields"));
    expect(view.queryByTestId("prayer-tile-refused")).toBeNull();

    await view.refuse("prayer.too_long");
    const footer = await until(() => view.queryByTestId("prayer-tile-refused"));
    expect(footer.textContent).toContain("Not saved");
    expect(footer.textContent).toContain("It is longer than a prayer can be.");

    fireEvent.click(view.getByTestId("prayer-refused-edit"));
    expect(view.opened.map((o) => o.location)).toEqual(["/prayer/add?id=n1"]);
    fireEvent.click(view.getByTestId("prayer-refused-remove"));
    await until(() => view.repository.deleted.length > 0);
    expect(view.repository.deleted).toEqual(["n1"]);
  });

  it("says so at the top of its page; removing it leaves the page", async () => {
    const view = showRefusable(<PrayerDetailBody />);
    await view.refuse("prayer.not_owner");
    const notice = await until(() => view.queryByTestId("prayer-refused"));
    expect(notice.textContent).toContain("Only the one who wrote this prayer can change it.");
    fireEvent.click(view.getByTestId("prayer-refused-edit"));
    expect(view.opened.map((o) => o.location)).toEqual(["/prayer/add?id=n1"]);
    fireEvent.click(view.getByTestId("prayer-refused-remove"));
    await until(() => view.popped() === 1);
    expect(view.repository.deleted).toEqual(["n1"]);
  });

  it("reads a reason the app does not know as the general one", () => {
    expect(refusalTextKey("prayer.too_long")).toBe("refusedTooLong");
    expect(refusalTextKey("http.422")).toBe("refusedOther");
    expect(refusalTextKey("reaction.invalid")).toBe("refusedOther");
  });
});
