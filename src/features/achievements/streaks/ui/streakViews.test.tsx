import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { StreamSource } from "../../../../core/state";
import { recordingCapture, renderDesign } from "../../../../design/testing";
import { StreakType } from "../../../../models/gen/streaks/stored_pb";
import { type StoredStreak, StoredStreakSchema } from "../../../../models/gen/streaks/streak_pb";
import type { ShareCapability, ShareOutcome } from "../../../sharing";
import { shareAchievement, shareStreak } from "../../shareImages";
import { streakProvider } from "../streaks";
import { StreakChip, StreakModuleWidget } from "./StreakViews";

/**
 * Hands over its one value during subscribe and stays open without completing; there is nothing to
 * release, so unsubscribing does nothing.
 */
const streamOf = <T,>(value: T): StreamSource<T> => ({
  subscribe(observer) {
    observer.next(value);
    return () => {};
  },
});

/**
 * Overrides the whole provider family. A type left out of the records streams undefined, as when
 * nothing is stored, which differs from an empty record such as {}: that one exists with its
 * counts unset.
 */
function showWith(
  records: Partial<Record<StreakType, Omit<Partial<StoredStreak>, "$typeName" | "$unknown">>>,
  ui: React.ReactElement,
) {
  renderDesign(ui, {
    overrides: [
      streakProvider.overrideWith((_ref, type) => {
        const record = records[type];
        return streamOf(record ? create(StoredStreakSchema, { type, ...record }) : undefined);
      }),
    ],
  });
}

describe("the streak chip", () => {
  // The refresh record exists here with a count of 0, so this checks the threshold of 1 and not a
  // missing record.
  it("shows only the app-open count without a daily refresh streak", async () => {
    showWith(
      { [StreakType.APP_OPEN]: { currentStreak: 4 }, [StreakType.DAILY_REFRESH]: { currentStreak: 0 } },
      <StreakChip />,
    );
    // Waiting for the app-open count first makes the absence below meaningful, as the streams have
    // delivered by then.
    expect((await screen.findByTestId(`streak-count-${StreakType.APP_OPEN}`)).textContent).toBe("4");
    expect(screen.queryByTestId(`streak-count-${StreakType.DAILY_REFRESH}`)).toBeNull();
  });

  it("adds the daily refresh count once it runs, and opens the module", async () => {
    showWith(
      { [StreakType.APP_OPEN]: { currentStreak: 4 }, [StreakType.DAILY_REFRESH]: { currentStreak: 2 } },
      <StreakChip />,
    );
    expect((await screen.findByTestId(`streak-count-${StreakType.DAILY_REFRESH}`)).textContent).toBe("2");
    // The module is mounted only after the click, so finding it shows that the chip opened its
    // sheet.
    fireEvent.click(screen.getByTestId("streak-chip"));
    await screen.findByTestId("streak-module");
  });
});

describe("the streak module", () => {
  it("without stored records shows 0 everywhere and neither the perfect weeks nor the days in the app", async () => {
    showWith({}, <StreakModuleWidget />);
    await screen.findByTestId("streak-summary");
    // Two zeros mean both summary columns are present although neither type has a record.
    await waitFor(() =>
      expect(screen.getAllByTestId("summary-current").map((e) => e.textContent)).toEqual(["0", "0"]),
    );
    expect(screen.getAllByTestId("summary-best").map((e) => e.textContent)).toEqual(["0", "0"]);
    expect(screen.queryByTestId("perfect-weeks")).toBeNull();
    expect(screen.queryByTestId("days-in-app")).toBeNull();
    // Without stored streaks the week arrives as an empty list: the row is there but has no cells.
    await waitFor(() => expect(screen.getByTestId("streak-week").children).toHaveLength(0));
  });

  it("counts the perfect weeks and the days in the app in plural texts", async () => {
    // The refresh record is empty on purpose; only the app-open record supplies the two lines
    // checked below.
    showWith(
      { [StreakType.APP_OPEN]: { perfectWeeks: 1, totalDaysInApp: 12 }, [StreakType.DAILY_REFRESH]: {} },
      <StreakModuleWidget />,
    );
    // A count of 1 has to select the singular text, while 12 days take the plural.
    await waitFor(() => expect(screen.getByTestId("perfect-weeks").textContent).toBe("1 perfect week"));
    expect(screen.getByTestId("days-in-app").textContent).toBe("12 days in the app this year");
    await waitFor(() => expect(screen.getAllByTestId("streak-day")).toHaveLength(7));
  });
});

/** A share sheet that keeps what it was handed. */
function recordingShares() {
  // A text share leaves out the files key, so the entries also show which of the two methods was
  // called. A missing text is kept as null, which makes it comparable.
  const shared: { files?: string[]; text?: string | null }[] = [];
  const outcome: ShareOutcome = { raw: "com.example.chat", status: "success" as ShareOutcome["status"] };
  const capability = {
    shareText: async (text?: string | null) => {
      shared.push({ text: text ?? null });
      return outcome;
    },
    shareFiles: async (files: readonly { path: string }[], text?: string | null) => {
      shared.push({ files: files.map((f) => f.path), text: text ?? null });
      return outcome;
    },
  } as unknown as ShareCapability;
  return { shared, capability };
}

function files(failing = false) {
  // Keyed by path: writing a path again replaces its bytes without adding a key, and the keys keep
  // the order of first writing.
  const written = new Map<string, Uint8Array>();
  return {
    written,
    api: {
      getTemporaryDirectory: async () => "/tmp",
      writeFile: async (path: string, bytes: Uint8Array) => {
        if (failing) throw new Error("disk full");
        written.set(path, bytes);
      },
    } as never,
  };
}

describe("the share pictures", () => {
  // Three shares must draw the element three times but leave two paths, because the repeated badge
  // writes over its own file. The streak goes out without a text, recorded as null.
  it("share the bound area as the same file each time, the badge with its text", async () => {
    const { controller, drawn } = recordingCapture();
    const element = document.createElement("div");
    // The element is put in the document by hand, so the test also has to remove it at the end to
    // keep it from later cases.
    document.body.append(element);
    controller.bind(element);
    const disk = files();
    const { shared, capability } = recordingShares();
    const deps = { files: disk.api, capability, capture: controller, onError: () => {}, shown: () => true };
    await shareAchievement(deps, "I earned Highlighter");
    await shareAchievement(deps, "I earned Highlighter");
    await shareStreak(deps);
    expect(shared).toEqual([
      { files: ["/tmp/share_achievement.png"], text: "I earned Highlighter" },
      { files: ["/tmp/share_achievement.png"], text: "I earned Highlighter" },
      { files: ["/tmp/share_streak.png"], text: null },
    ]);
    expect(drawn.map((d) => d.element)).toEqual([element, element, element]);
    expect([...disk.written.keys()]).toEqual(["/tmp/share_achievement.png", "/tmp/share_streak.png"]);
    element.remove();
  });

  // The controller has no element, so both captures fail and both errors are reported. The badge
  // still has its text to share; the streak has none, so a single text entry remains.
  it("with nothing bound: the badge goes as text after the error, the streak not at all", async () => {
    const { controller } = recordingCapture();
    const errors: string[] = [];
    const { shared, capability } = recordingShares();
    const deps = {
      files: files().api,
      capability,
      capture: controller,
      onError: (e: unknown) => void errors.push(String((e as Error).message)),
      shown: () => true,
    };
    await shareAchievement(deps, "I earned Highlighter");
    await shareStreak(deps);
    expect(shared).toEqual([{ text: "I earned Highlighter" }]);
    expect(errors).toEqual(["Could not take screenshot", "Could not take screenshot"]);
  });

  // An element is bound here, so a missing one cannot be what stops the share; only shown
  // answering false does. The badge must not fall back to sharing its text either.
  it("share nothing once the sheet or page has closed", async () => {
    const { controller } = recordingCapture();
    const element = document.createElement("div");
    document.body.append(element);
    controller.bind(element);
    const { shared, capability } = recordingShares();
    const deps = {
      files: files().api,
      capability,
      capture: controller,
      onError: () => {},
      shown: () => false,
    };
    await shareStreak(deps);
    await shareAchievement(deps, "x");
    expect(shared).toEqual([]);
    element.remove();
  });
});
