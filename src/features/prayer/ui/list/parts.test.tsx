/*
 * Checks the small parts of a prayer's page: the age texts, the updated and answered chips, the
 * archive row and the pray button. The age function is called directly with a fixed `NOW` and an
 * echoing text lookup, while the components are rendered through `showPrayerView`, which also
 * gathers the reported events and errors. Texts arrive asynchronously, so each rendered test first
 * waits for a text it expects and only then looks at what is present or absent. Presses are
 * followed by a wait on the recorded calls, events or errors.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { until } from "../../../../core/testing/time";
import { textsLoaded } from "../../../../design/testing";
import {
  PrayerSchema,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { PrayButton, PrayerAnsweredChip, PrayerArchiveRow, PrayerUpdatedChip } from "./parts";
import { ANSWERED_KEYS, relativeAgeText, UPDATED_KEYS } from "./relativeAge";
import { FakePrayerRepository, NOW, prayerRecord, showPrayerView } from "./testing";

/**
 * Milliseconds in a second: `NOW` is in milliseconds, while the prayer's times are in seconds.
 */
const S = 1000;
/**
 * The time that lies `ms` before `NOW`, in whole seconds; a negative argument gives a time ahead
 * of it.
 */
const ago = (ms: number) => Math.floor((NOW - ms) / S);
/**
 * Stands in for the text lookup and returns key and value together, so a case checks both the unit
 * chosen and the number put in. "Just now" has no number, hence the bare colon.
 */
const echo = (key: string, value: string) => `${key}:${value}`;

describe("relativeAgeText", () => {
  // The cases sit at the edges of the units, and numbers are rounded down: 59 s is still just now
  // and 60 s is 1 minute; 3,599 s is 59 minutes and 3,600 s is 1 hour; 13 days are 1 week and 364
  // days are 52.
  it.each([
    ["59 s", ago(59 * S), ANSWERED_KEYS, "answeredJustNow:"],
    ["a minute", ago(60 * S), UPDATED_KEYS, "updatedXMinutesAgo:1"],
    ["59 min 59 s", ago(3_599 * S), UPDATED_KEYS, "updatedXMinutesAgo:59"],
    ["exactly an hour", ago(3_600 * S), UPDATED_KEYS, "updatedXHoursAgo:1"],
    ["23 h 59 min", ago(86_340 * S), UPDATED_KEYS, "updatedXHoursAgo:23"],
    ["6 days", ago(6 * 86_400 * S), UPDATED_KEYS, "updatedXDaysAgo:6"],
    ["13 days", ago(13 * 86_400 * S), ANSWERED_KEYS, "answeredXWeeksAgo:1"],
    ["364 days", ago(364 * 86_400 * S), ANSWERED_KEYS, "answeredXWeeksAgo:52"],
    // A device clock behind the service's: the time lies ahead of now.
    ["in the future", ago(-2 * 3_600 * S), UPDATED_KEYS, "updatedJustNow:"],
  ])("%s", (_name, seconds, keys, expected) => {
    expect(relativeAgeText(seconds, NOW, keys, echo, "en")).toBe(expected);
  });

  it("gives the date in the app language's short form from 365 days on", () => {
    // 400 days lies well past the limit of a year, where the text stops counting and turns into a
    // date.
    const seconds = ago(400 * 86_400 * S);
    const date = new Date(seconds * S);
    // Built with the local date getters instead of being written out, so it follows the time zone
    // of the machine that runs the test.
    const expected = `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
    expect(relativeAgeText(seconds, NOW, ANSWERED_KEYS, echo, "en")).toBe(expected);
    // The same instant in German puts the day first and uses dots, which shows that the locale
    // argument decides the form.
    expect(relativeAgeText(seconds, NOW, ANSWERED_KEYS, echo, "de")).toBe(
      `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`,
    );
  });
});

/**
 * Fields left out get the message's defaults, such as an empty `fromUsers` or a zero `answered`,
 * so a test names only what it depends on.
 */
const prayer = (fields: Parameters<typeof create<typeof PrayerSchema>>[1]) => create(PrayerSchema, fields);

describe("the updated and answered chips", () => {
  // An empty `fromUsers` marks one's own prayer. The dot needs both a friend's prayer and the
  // updated flag, which is why the third case is flagged and still expects none.
  it.each([
    ["a friend's, updated", [5n], true, true],
    ["a friend's, seen", [5n], false, false],
    ["one's own, flagged updated", [], true, false],
  ] as const)("%s: dot %s", async (_name, fromUsers, isUpdated, dot) => {
    // Used for both the creation and the last update: with the two equal there has been no update
    // since, and the chip reads "View details" instead of an age.
    const created = BigInt(ago(3 * 86_400 * S));
    showPrayerView(
      <PrayerUpdatedChip
        prayer={prayer({
          fromUsers: [...fromUsers],
          isUpdated,
          createdDt: created,
          lastPrayerUpdate: created,
        })}
        onPressed={() => {}}
      />,
    );
    // Waiting comes first, because a dot that is missing only since nothing has been drawn yet
    // would satisfy the two cases that expect none.
    await textsLoaded(() => screen.queryByText("View details"));
    expect(screen.queryByTestId("prayer-update-dot") !== null).toBe(dot);
  });

  // Three chips are drawn together: an update two hours old, an answer 13 days old, which rounds
  // down to one week, and a prayer whose `answered` is -1.
  it("says how long ago the last update was, and the answer's age; no answer, no chip", async () => {
    const view = showPrayerView(
      <>
        <PrayerUpdatedChip
          prayer={prayer({
            createdDt: BigInt(ago(86_400 * S)),
            lastPrayerUpdate: BigInt(ago(2 * 3_600 * S)),
          })}
          onPressed={() => {}}
        />
        <PrayerAnsweredChip
          prayer={prayer({ answered: BigInt(ago(13 * 86_400 * S)) })}
          onPressed={() => {}}
        />
        <PrayerAnsweredChip prayer={prayer({ answered: -1n })} onPressed={() => {}} />
      </>,
    );
    await textsLoaded(() => screen.queryByText("Updated 2h ago"));
    expect(screen.getByText("Answered 1w ago")).toBeTruthy();
    // Two answered chips were asked for and one is found, so the one with -1 drew nothing.
    expect(view.getAllByTestId("prayer-answered-chip")).toHaveLength(1);
  });
});

describe("the archive row", () => {
  // The columns are status, senders, answer time and the texts expected. "Mark as answered"
  // appears in just one case, where the prayer is archived, one's own and not answered; a friend
  // in `fromUsers` or an answer time of 7 removes it.
  it.each([
    ["active", PrayerStatus.ACTIVE, [], 0n, ["Archive"]],
    ["a friend's, archived", PrayerStatus.ARCHIVED, [5n], 0n, ["Archived", "Undo"]],
    ["one's own, archived, answered", PrayerStatus.ARCHIVED, [], 7n, ["Archived", "Undo"]],
    ["one's own, archived", PrayerStatus.ARCHIVED, [], 0n, ["Archived", "Undo", "Mark as answered"]],
  ] as const)("%s", async (_name, status, fromUsers, answered, shown) => {
    const view = showPrayerView(
      <PrayerArchiveRow
        record={prayerRecord("c9", { status, fromUsers: [...fromUsers], answered })}
        onArchive={() => {}}
        onUndo={() => {}}
        navigator={{ pushLocation: async () => undefined }}
      />,
    );
    // The first expected text tells that the row is drawn with its texts loaded.
    await textsLoaded(() => screen.queryByText(shown[0] as string));
    const row = view.getByTestId("prayer-archive-row");
    // Compares whole text contents, so "Archive" is not found inside "Archived". The result keeps
    // the order of this array, not that of the page, and the expected lists have to follow it.
    const texts = ["Archive", "Archived", "Undo", "Mark as answered"].filter((text) =>
      [...row.querySelectorAll("span, button")].some((e) => e.textContent === text),
    );
    expect(texts).toEqual(shown);
  });

  it("reports each press with the prayer's id and opens the update page to mark it answered", async () => {
    // Collects the location together with the extra argument, so the test also notices when
    // something is passed along.
    const opened: [string, unknown][] = [];
    let undone = 0;
    const view = showPrayerView(
      <PrayerArchiveRow
        record={prayerRecord("c9", { id: 9, status: PrayerStatus.ARCHIVED })}
        onArchive={() => {}}
        onUndo={() => undone++}
        navigator={{ pushLocation: async (location, extra) => void opened.push([location, extra]) }}
      />,
    );
    await textsLoaded(() => screen.queryByText("Undo"));
    fireEvent.click(screen.getByText("Undo"));
    fireEvent.click(screen.getByText("Mark as answered"));
    expect(undone).toBe(1);
    // The path carries the content id "c9", while the events below carry the numeric id 9 as a
    // string; the record has both so that a mix-up would show.
    expect(opened).toEqual([["/prayer/update/c9", undefined]]);
    // Events are recorded some time after the press, so the exact comparison waits until both are
    // in.
    await until(() => view.events.length === 2);
    expect(view.events).toEqual([
      ["element_tap", { element_id: "undo_archive_prayer_btn", item_id: "9" }],
      ["element_tap", { element_id: "mark_as_answered_prayer_btn", item_id: "9" }],
    ]);
  });
});

describe("the pray button", () => {
  it("shows prayed once pressed, cannot be pressed again, and reports the tap", async () => {
    const repository = new FakePrayerRepository();
    const prayed: unknown[] = [];
    // Replaces the fake's method to record the key it is called with; it resolves, so the press
    // counts as successful.
    repository.prayFor = async (key) => {
      prayed.push(key);
      return undefined;
    };
    const view = showPrayerView(<PrayButton prayerKey={{ contentId: "c1" }} />, { repository });
    await textsLoaded(() => screen.queryByText("Pray"));
    fireEvent.click(screen.getByText("Pray"));
    // Checked right after the click with no wait between, so the button must change at once and
    // not when the repository answers.
    expect(screen.getByText("Prayed")).toBeTruthy();
    // A string query matches the whole text, so "Prayed" does not count as "Pray". With that text
    // gone there is no pray button left to press.
    expect(screen.queryByText("Pray")).toBeNull();
    await until(() => prayed.length === 1);
    expect(view.errors).toEqual([]);
    expect(view.events).toEqual([["element_tap", { element_id: "pray_btn", content_type: "prayer" }]]);
  });

  // In both cases `prayFor` rejects; they differ in whether the view is given a `null` user.
  it.each([
    ["the prayer is missing", false],
    ["nobody is signed in", true],
  ])("turns back to pray and shows the error when %s", async (_name, guest) => {
    const repository = new FakePrayerRepository();
    repository.prayFor = async () => {
      throw new Error("missing prayer");
    };
    const view = showPrayerView(<PrayButton prayerKey={{ contentId: "gone" }} />, {
      repository,
      ...(guest ? { user: null } : {}),
    });
    await textsLoaded(() => screen.queryByText("Pray"));
    fireEvent.click(screen.getByText("Pray"));
    // The error is awaited before the label, so the check below sees the button after the failure
    // and not in its first state.
    await until(() => view.errors.length === 1);
    // The button returns to "Pray", so a failed prayer is not left looking as if it had been
    // prayed.
    await until(() => screen.queryByText("Pray"));
    expect(screen.queryByText("Prayed")).toBeNull();
  });
});
