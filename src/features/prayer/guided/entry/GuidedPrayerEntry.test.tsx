/*
 * Renders the entry card and its day image over a test sync store, with the day fixed at 120 and
 * every HTTP request rejected. The shared setup stores records first, then renders and hands the
 * store back, so a test can add a missing record later and watch the card react. Reported events
 * and pushed locations gather in arrays that are read after a tap. The size rule is checked both
 * as bare arithmetic and through the rendered element's style.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../../host/memory";
import { settle, stillPasses, until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import type { InteractionEvent } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { messengerProvider } from "../../../../platform/providers";
import { guidedPrayerDayOfYearProvider } from "../../../../routing/scopes";
import { captureAnalytics } from "../../../../telemetry/testing";
import { guidedPrayerRepositoryProvider } from "../providers";
import { guidedPrayerSync } from "../testing";
import { dayImageSize } from "./dayImageSize";
import { GuidedPrayerDayImage } from "./GuidedPrayerDayImage";
import { GuidedPrayerEntry } from "./GuidedPrayerEntry";

afterEach(cleanup);

const DAY = 120;
// No picture is fetched here: every request fails, as offline.
const offline = httpClientProvider.overrideWithValue(
  new Proxy({}, { get: () => () => Promise.reject(new Error("offline")) }) as never,
);

/**
 * The placeholders in the url are filled in when the picture is drawn; the loading test checks
 * this by expecting digits in their place.
 */
const DAY_RECORD = { title: "Rest · 120", imageUrl: "https://images.test/gp/{width}x{height}.jpg" };

/**
 * What the setup stores is there before the first render; what it leaves out can be stored later
 * through the returned s. The events and pushed arrays keep filling after the return, so read them
 * only once the card has acted.
 */
async function showEntry(setup: (s: ReturnType<typeof guidedPrayerSync>) => Promise<unknown>) {
  const s = guidedPrayerSync();
  await setup(s);
  const events: InteractionEvent[] = [];
  captureAnalytics((m) => void events.push(m as InteractionEvent));
  const pushed: string[] = [];
  const overrides = [
    messengerProvider.overrideWithValue(createMemoryHost({ install: false }).pair.app),
    offline,
    guidedPrayerRepositoryProvider.overrideWithValue(s.repository),
    guidedPrayerDayOfYearProvider.overrideWithValue(DAY),
  ];
  // The card asks for nothing but pushLocation, so this one recording method is a complete
  // navigator for it.
  const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
  const view = renderDesign(<GuidedPrayerEntry navigator={navigator} />, { overrides });
  return { s, view, events, pushed };
}

describe("the guided prayer entry card", () => {
  it("a guide lacking the app's language hides the card although the day exists", async () => {
    // The day's record is stored as well, so the guide's languages are the only thing left that
    // can hide the card.
    const k = await showEntry(async (s) => {
      await s.storeGuide(1, DAY, ["es", "pt-BR"]);
      await s.storeGuideDay(1, DAY, DAY_RECORD);
    });
    // The card is also absent while availability loads, so checking at once would pass for the
    // wrong reason.
    await settle(10);
    expect(screen.queryByTestId("guided-prayer-entry")).toBeNull();
    await act(() => k.s.storeGuide(1, DAY, ["es", "en"]));
    await until(
      () => screen.queryByTestId("guided-prayer-entry"),
      "the card once the guide has the language",
    );
  });

  it("while the day loads the title is empty and the image a placeholder; then both show", async () => {
    // With the guide alone stored, availability is known while the day is not, which is the state
    // where the card stands without title or picture.
    const k = await showEntry((s) => s.storeGuide(1, DAY, ["en"]));
    const card = await until(() => screen.queryByTestId("guided-prayer-entry"), "the card");
    expect(screen.getByTestId("guided-entry-title").textContent).toBe("");
    expect(screen.getByTestId("guided-entry-image").dataset.shown).toBe("placeholder");
    await act(() => k.s.storeGuideDay(1, DAY, DAY_RECORD));
    await until(() => screen.getByTestId("guided-entry-title").textContent === "Rest · 120", "the title");
    // No second wait is needed, as title and picture both come from guidedPrayerDayProvider.
    expect(screen.getByTestId("guided-entry-image").dataset.shown).toBe("picture");
    // Any digits will do: the requested size follows from the measured card or, until then, the
    // window's width.
    expect(card.querySelector("[data-image]")?.getAttribute("data-image")).toMatch(
      /^https:\/\/images\.test\/gp\/\d+x\d+\.jpg$/,
    );
  });

  it("a tap reports the card and opens guided prayer", async () => {
    const k = await showEntry((s) => s.storeGuide(1, DAY, ["en"]));
    fireEvent.click(await until(() => screen.queryByTestId("guided-prayer-entry"), "the card"));
    // The check is handed over together with further settling, so that a second report from the
    // same tap would show up.
    await stillPasses(
      () => expect(k.events.map((e) => e.elementId)).toEqual(["open_guided_prayer_btn"]),
      () => settle(4),
    );
    expect(k.pushed).toEqual(["/guided-prayer"]);
  });
});

describe("the day image's size", () => {
  // Each row gives the available width and height, then the expected ones. For 92 by 120, two
  // thirds of the height is 80, which is below 92, so the result is 80 by 120. For 40 by 120 the
  // width is the smaller, and the height follows as 40 * 3 / 2 = 60.
  it.each([
    ["a phone card's space: two thirds of 120", 92, 120, 80, 120],
    ["a narrow space: the width, upright", 40, 120, 40, 60],
    ["a low space: never wider than two thirds of the height", 200, 30, 20, 30],
    ["no space", 0, 120, 0, 0],
  ])("%s", (_, availableWidth, availableHeight, width, height) => {
    expect(dayImageSize(availableWidth, availableHeight)).toEqual({ width, height });
  });

  it("the view keeps to it, with the placeholder before the day", async () => {
    // Nothing is stored, so there is no day to show and the placeholder stays.
    const s = guidedPrayerSync();
    renderDesign(<GuidedPrayerDayImage width={30} height={120} />, {
      overrides: [
        guidedPrayerRepositoryProvider.overrideWithValue(s.repository),
        guidedPrayerDayOfYearProvider.overrideWithValue(DAY),
      ],
    });
    const image = screen.getByTestId("guided-entry-image");
    expect([image.style.width, image.style.height]).toEqual(["30px", "45px"]);
    expect(image.dataset.shown).toBe("placeholder");
  });
});
