/*
 * Renders the badge tile, the badges grid and the achievement page over overridden providers and
 * checks what appears and where a tap leads. The helpers show and grid set up the overrides,
 * supply a navigator that records pushed locations and return that record to the test. With show,
 * a test chooses the achievement, the progress and the current time; grid fixes the visible list
 * and takes the achievement as a stream, so that a cell can be held in its loading state.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { StreamSource } from "../../../../core/state";
import { renderDesign } from "../../../../design/testing";
import { currentDayClockProvider } from "../../../../l10n/currentDay";
import {
  type Achievement,
  AchievementCategory,
  AchievementSchema,
} from "../../../../models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import {
  type Progress,
  ProgressSchema,
} from "../../../../models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { type User, UserSchema } from "../../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { InProcessPreferencesStore } from "../../../../storage/preferences/preferencesStore";
import { currentUserProvider } from "../../../community";
import { visibleAchievementsProvider } from "../levels";
import {
  achievementByIdProvider,
  achievementsRepositoryProvider,
  progressByKeyProvider,
} from "../repository";
import { AchievementPage } from "./AchievementPage";
import { AchievementsPage } from "./BadgesPage";
import { BadgeTile } from "./BadgeTile";

/**
 * The signed-in user throughout: a page given userId 1001 shows the user's own badge, and one
 * given 1002 somebody else's.
 */
const ME = create(UserSchema, { id: 1001, name: "Ruth", currentUser: true });
/**
 * Level times are whole seconds held as BigInt. A date alone is read as UTC, so "2024-05-01" gives
 * 1714521600, while a date with a time but no zone is read in local time.
 */
const seconds = (iso: string) => BigInt(Math.floor(new Date(iso).getTime() / 1000));

/**
 * Delivers its value during subscribe and nothing afterwards, so there is nothing to release on
 * unsubscribe.
 */
const streamOf = <T,>(value: T): StreamSource<T> => ({
  subscribe(observer) {
    observer.next(value);
    return () => {};
  },
});

/**
 * A badge with levels at 1, 10 and 25. The fields in more are spread last and replace the
 * defaults; its type leaves out $typeName and takes cta as a plain object, so tests can pass
 * simple literals.
 */
const highlighter = (
  more: Omit<Partial<Achievement>, "$typeName" | "cta"> & { cta?: { text: string; link: string } } = {},
) =>
  create(AchievementSchema, {
    id: 1,
    title: "Highlighter",
    description: "Highlight verses",
    category: AchievementCategory.ACTIVITY,
    imageUrl: "https://achievements.lumora.test/badges/1/{year}/{width}x{height}.svg",
    levelCounts: [1, 10, 25],
    ...more,
  });

function show(
  ui: React.ReactElement,
  achievement: Achievement | undefined,
  progress: Progress | undefined,
  now = "2024-06-01T12:00:00",
) {
  const pushed: string[] = [];
  // The navigator has no method but pushLocation, hence the cast: code under test that calls
  // another one fails.
  const navigator = { pushLocation: async (l: string) => void pushed.push(l) } as unknown as AppNavigator;
  // The repository override holds just an in-process preferences store. A component that starts to
  // use another repository member finds it undefined here, and this object must then grow.
  renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      currentUserProvider.overrideWith(() => streamOf<User | undefined>(ME)),
      currentDayClockProvider.overrideWithValue(() => new Date(now)),
      achievementByIdProvider.overrideWith(() => streamOf(achievement)),
      progressByKeyProvider.overrideWith(() => streamOf(progress)),
      achievementsRepositoryProvider.overrideWithValue({
        preferences: new InProcessPreferencesStore(),
      } as never),
    ],
  });
  // This is the live array, still empty after rendering and filled by later taps, so a test reads
  // it after its events.
  return pushed;
}

// The flips run at once, as under reduced motion.
const realMatchMedia = globalThis.matchMedia;
// Queries that mention "reduce" match and others do not. The stub has no listener methods, so code
// that subscribes to changes would need them added.
beforeEach(() => {
  globalThis.matchMedia = ((query: string) => ({ matches: query.includes("reduce") })) as never;
});
// Puts the real function back after each test, since globalThis is shared by the tests of this
// file.
afterEach(() => {
  globalThis.matchMedia = realMatchMedia;
});

describe("a badge tile", () => {
  // In the second case a count of 12 lies between the levels 10 and 25, so the chip must read 10:
  // neither the raw count nor 1, although a single level time is stored.
  it.each([
    ["not earned: greyed, at half opacity, its chip showing the count", 0, [], "true", "0"],
    ["earned: in colour, its chip showing the reached level", 12, [seconds("2024-05-01")], "false", "10"],
  ])("%s", async (_, count, levels, greyed, chip) => {
    show(
      <BadgeTile achievementId={1} userId={1001} width={160} showTitle showProgress />,
      highlighter(),
      create(ProgressSchema, { achievementId: 1, count, levels }),
    );
    // The first lookup waits for the tile to replace its loading state; the lookups after it can
    // then be immediate. Data attributes are strings, which is why greyed is "true" or "false" in
    // the table.
    const image = await screen.findByTestId("badge-image");
    expect(image.dataset.greyed).toBe(greyed);
    expect(screen.getByTestId("badge-card").style.opacity).toBe(greyed === "true" ? "0.5" : "1");
    expect(screen.getByTestId("badge-number").textContent).toBe(chip);
    expect(screen.getByText("Highlighter")).toBeTruthy();
  });

  // The default clock stands at June 1 of 2024, outside the window of December 1 to 25, so the
  // year has to come from the stored level time in December 2023.
  it("asks for a seasonal badge earned in 2023 in its 2023 picture when viewed in 2024 outside its window", async () => {
    show(
      <BadgeTile achievementId={2} userId={1001} width={160} showTitle={false} showProgress={false} />,
      highlighter({ id: 2, category: AchievementCategory.SEASONAL, dates: ["12-01", "12-25"] }),
      create(ProgressSchema, { achievementId: 2, count: 1, levels: [seconds("2023-12-10T10:00:00")] }),
    );
    const image = await screen.findByTestId("badge-image");
    expect(image.dataset.year).toBe("2023");
  });

  it("shows an empty card for a badge without a picture template", async () => {
    show(
      <BadgeTile achievementId={1} userId={1001} width={160} showTitle={false} showProgress={false} />,
      highlighter({ imageUrl: "" }),
      undefined,
    );
    // The badge-image element itself must still be there, as the lookup rejects without it; what
    // must be absent is a picture inside it.
    expect((await screen.findByTestId("badge-image")).querySelector("img, canvas")).toBeNull();
  });
});

describe("the badges grid", () => {
  // Never emits, which keeps the achievement in its loading state for the whole test.
  const NEVER: StreamSource<Achievement | undefined> = { subscribe: () => () => {} };
  function grid(source: StreamSource<Achievement | undefined>): string[] {
    const pushed: string[] = [];
    const navigator = { pushLocation: async (l: string) => void pushed.push(l) } as unknown as AppNavigator;
    renderDesign(
      <NavigatorContext value={navigator}>
        <AchievementsPage userId={1001} />
      </NavigatorContext>,
      {
        overrides: [
          currentUserProvider.overrideWith(() => streamOf<User | undefined>(ME)),
          visibleAchievementsProvider.overrideWith(() => [highlighter()]),
          achievementByIdProvider.overrideWith(() => source),
          progressByKeyProvider.overrideWith(() => streamOf<Progress | undefined>(undefined)),
        ],
      },
    );
    return pushed;
  }

  it("a badge that is not there is no button", async () => {
    // The stream does emit, with undefined as its value: the load is over and there is no badge,
    // unlike NEVER, where the answer is still open.
    grid(streamOf<Achievement | undefined>(undefined));
    const cell = await screen.findByTestId("badge-grid-cell");
    expect(cell.tagName).toBe("DIV");
    expect(screen.queryAllByRole("button", { name: "" })).toEqual([]);
  });

  it("a badge still coming is a named button that opens it all the same", async () => {
    const pushed = grid(NEVER);
    // The name comes from the aria-label, which is empty until the strings have loaded, so the
    // lookup has to wait for it.
    fireEvent.click(await screen.findByRole("button", { name: "Badge, loading" }));
    // The click handler does not await the opening, so the push may come after the click returns.
    await waitFor(() => expect(pushed).toHaveLength(1));
  });

  it("a badge that is there is a button named by its title, which opens it", async () => {
    const pushed = grid(streamOf<Achievement | undefined>(highlighter()));
    // A pattern rather than an exact string, because the button's name is made from all the text
    // in its tile, not from the title alone.
    fireEvent.click(await screen.findByRole("button", { name: /Highlighter/ }));
    await waitFor(() => expect(pushed).toHaveLength(1));
  });
});

describe("the achievement page", () => {
  it("for a badge not earned neither flips nor offers sharing", async () => {
    show(
      <AchievementPage achievementId={1} userId={1001} />,
      highlighter(),
      create(ProgressSchema, { count: 0 }),
    );
    const badge = await screen.findByTestId("flippable-badge");
    fireEvent.click(badge);
    // Waiting for the description makes sure the page has loaded; the checks for absent elements
    // would otherwise pass on an empty screen.
    await screen.findByTestId("achievement-description");
    expect(badge.dataset.flips).toBe("0");
    expect(screen.queryByTestId("share-achievement")).toBeNull();
    expect(screen.queryByTestId("confetti")).toBeNull();
  });

  it("celebrates a new level with confetti and four flips; a tap then turns it to the awarded date and back", async () => {
    // Two level times match the two levels reached with a count of 12, namely 1 and 10, the later
    // one within a month of the default clock.
    show(
      <AchievementPage achievementId={1} userId={1001} />,
      highlighter(),
      create(ProgressSchema, {
        achievementId: 1,
        count: 12,
        levels: [seconds("2024-01-02"), seconds("2024-05-03")],
      }),
    );
    await screen.findByTestId("confetti");
    const badge = await screen.findByTestId("flippable-badge");
    // The tap has to wait for the celebration's four flips, or the fifth could not be put down to
    // it. The count runs on: even numbers show the front, so 5 turns to the awarded date and the
    // next tap returns to the front.
    await waitFor(() => expect(badge.dataset.flips).toBe("4"));
    expect(badge.dataset.face).toBe("front");
    expect(screen.getByTestId("share-achievement")).toBeTruthy();
    fireEvent.click(badge);
    await waitFor(() => expect(badge.dataset.flips).toBe("5"));
    expect(screen.getByTestId("badge-awarded-face").textContent).toContain("2024");
    fireEvent.click(badge);
    await waitFor(() => expect(badge.dataset.face).toBe("front"));
  });

  it("never celebrates or offers sharing of someone else's badge", async () => {
    // The progress holds a reached level, so confetti and sharing are missing because the badge
    // belongs to 1002 while 1001 is signed in, not because it is unearned.
    show(
      <AchievementPage achievementId={1} userId={1002} />,
      highlighter(),
      create(ProgressSchema, { achievementId: 1, count: 12, levels: [seconds("2024-05-03")] }),
    );
    await screen.findByTestId("achievement-description");
    expect(screen.queryByTestId("confetti")).toBeNull();
    expect(screen.queryByTestId("share-achievement")).toBeNull();
  });

  it.each([
    ["a maker page, in the app", "https://lumora-web.test/reading-plans", ["/reading-plans"]],
    ["the app's own link", "lumora://bible", ["/bible"]],
    ["an in-app path", "/prayer/list", ["/prayer/list"]],
    ["a mail address, outside", "mailto:a@b.test", ["mailto:a@b.test"]],
    ["a script", "javascript:alert(1)", []],
    ["a text message", "sms:+15550100", []],
    ["an address without its scheme", "//evil.test", []],
  ])("opens a call to action through the one link handler: %s", async (_what, link, opened) => {
    const pushed = show(
      <AchievementPage achievementId={1} userId={1001} />,
      highlighter({ cta: { text: "Read a plan", link } }),
      undefined,
    );
    fireEvent.click(await screen.findByTestId("achievement-cta"));
    // Gives work queued by the click a turn before the list is read. The cases that expect no push
    // have no event to wait for.
    await Promise.resolve();
    expect(pushed).toEqual(opened);
  });
});
