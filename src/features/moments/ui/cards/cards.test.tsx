import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRead, useWatch } from "../../../../core/state";
import { settle } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { serverStringsProvider } from "../../../../l10n/serverStrings";
import { BibleReference } from "../../../../models/bibleReference";
import { type Moment, MomentSchema } from "../../../../models/gen/moments/moment_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import {
  currentUserProvider,
  friendIdsProvider,
  userByIdProvider,
  usersRepositoryProvider,
} from "../../../community";
import { HeightHolder } from "../../state/heightHolder";
import { compactListProvider } from "../../state/viewState";
import { buildMomentItem } from "../items/buildMomentItem";
import { type MomentPassageProps, momentPassageViewProvider } from "../passageViews";
import { MomentVerseText } from "./MomentVerseText";

/** A passage that reports the height its usfm names ("H.100" → 100). */
function MeasuredPassage({ reference, onHeight, minHeight }: MomentPassageProps) {
  // The number after the dot is the height, so "H.80" reports 80. A passage given no onHeight, as
  // in the wide layout, reports nothing.
  useEffect(() => onHeight?.(Number(reference.usfm.split(".")[1])), [reference, onHeight]);
  return <div data-testid="passage" data-min={minHeight} />;
}

/**
 * The signed-in user. Moments whose userId is 7 therefore count as one's own in the tests below.
 */
const ME = create(UserSchema, { id: 7, name: "Ruth" });

/**
 * Renders with ME signed in unless signedIn is false. The returned array is the one the navigator
 * goes on filling, so a test can read it after its clicks.
 */
function renderCards(ui: React.ReactElement, options: { signedIn?: boolean } = {}) {
  const pushed: string[] = [];
  const navigator = {
    pushLocation: vi.fn(async (location: string) => {
      pushed.push(location);
    }),
  } as unknown as AppNavigator;
  renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      momentPassageViewProvider.overrideWithValue(MeasuredPassage),
      serverStringsProvider.overrideWith(() => ({
        // The fake source emits its value at once on subscribing, so the strings are there without
        // waiting.
        subscribe(o) {
          o.next(new Map([["moments.title", "A title"]]));
          return () => {};
        },
      })),
      currentUserProvider.overrideWith(() => ({
        subscribe(o) {
          o.next(options.signedIn === false ? undefined : ME);
          return () => {};
        },
      })),
      usersRepositoryProvider.overrideWithValue({ getUser: async () => ME } as never),
      friendIdsProvider.overrideWith(async () => [42]),
      userByIdProvider.overrideWith(async (_ref, id) => create(UserSchema, { id, name: `Friend ${id}` })),
    ],
  });
  return pushed;
}

/** The list switch, as a user presses it. */
function Compact({ children }: { children: React.ReactNode }) {
  // Must be rendered inside renderCards, so that the switch changes the same state the items
  // watch. The button is named after what pressing it gives: "compact" while full cards are shown.
  const compact = useWatch(compactListProvider);
  const list = useRead(compactListProvider.notifier);
  return (
    <>
      <button type="button" onClick={() => list.toggleCompactList()}>
        {compact ? "full" : "compact"}
      </button>
      {children}
    </>
  );
}

const moment = (fields: Parameters<typeof create<typeof MomentSchema>>[1]): Moment =>
  create(MomentSchema, fields);

/** The window is as wide as `width` while the test runs. */
function windowOf(width: number) {
  // Read while the describe block is being set up, before any hook has changed the width, so it is
  // the value to put back after each test.
  const was = window.innerWidth;
  beforeEach(() => {
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(window, "innerWidth", { value: was, configurable: true, writable: true });
  });
}

describe("the verse texts of one list on a phone", () => {
  windowOf(400);
  it("grow to the tallest measured, never below 126", async () => {
    const holder = new HeightHolder();
    renderCards(
      <>
        <MomentVerseText
          reference={new BibleReference("H.100", 1)}
          heightHolder={holder}
          full={false}
          compact={false}
        />
        <MomentVerseText
          reference={new BibleReference("H.200", 1)}
          heightHolder={holder}
          full={false}
          compact={false}
        />
      </>,
    );
    // The first text starts at 126, since its own 100 is below the minimum. When the second
    // reports 200, the holder passes that on and both end at 200.
    await waitFor(() =>
      expect(screen.getAllByTestId("moment-verse-text").map((e) => Number(e.dataset.minHeight))).toEqual([
        200, 200,
      ]),
    );
    // A lower height must not pull the holder down, or texts already grown would no longer match
    // it.
    holder.raise(50);
    expect(holder.value).toBe(200);
    const lone = new HeightHolder();
    renderCards(
      <MomentVerseText
        reference={new BibleReference("H.80", 1)}
        heightHolder={lone}
        full={false}
        compact={false}
      />,
    );
    // The first two texts are still in the document, so the last match is the lone one. Its 80 is
    // below the minimum and gives 126.
    await waitFor(() =>
      expect(screen.getAllByTestId("moment-verse-text").at(-1)?.dataset.minHeight).toBe("126"),
    );
  });
});

describe("the verse texts of one list on a wide window", () => {
  windowOf(1280);
  it("keep each its own height, so a short one leaves no blank band", async () => {
    const holder = new HeightHolder();
    // Raised beforehand, so the 0 expected below shows that a wide window ignores the shared
    // height, rather than that nothing had been measured.
    holder.raise(200);
    renderCards(
      <MomentVerseText
        reference={new BibleReference("H.80", 1)}
        heightHolder={holder}
        full={false}
        compact={false}
      />,
    );
    await waitFor(() => expect(screen.getByTestId("moment-verse-text").dataset.minHeight).toBe("0"));
    expect(screen.getByTestId("moment-verse-text").style.minHeight).toBe("");
  });
});

describe("the item factory and the card", () => {
  // An unhandled version, an empty kind and an unhandled name all give the placeholder, and it
  // stands without the card frame.
  it.each([["note.v2"], [""], ["bookmark.v0"]])("shows a placeholder for the kind %j", (kindId) => {
    renderCards(buildMomentItem(moment({ kindId }), new HeightHolder()));
    expect(screen.getByTestId("moment-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("moment-card")).toBeNull();
  });

  it("disables liking and commenting where the moment does not allow them, and a badge has no menu", async () => {
    renderCards(
      buildMomentItem(
        moment({ kindId: "badge.v2", liking: { enabled: false }, commenting: { enabled: false } }),
        new HeightHolder(),
      ),
    );
    await screen.findByTestId("moment-card");
    expect((screen.getByTestId("moment-like") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("moment-comment") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId("moment-menu")).toBeNull();
  });

  it("opens a badge's achievement only on the moment's page", async () => {
    const badge = moment({ id: 5n, kindId: "badge.v1", extras: { badgeId: 3, userId: 7 } });
    const pushed = renderCards(buildMomentItem(badge, new HeightHolder(), false));
    fireEvent.click(await screen.findByTestId("badge-tile"));
    // Only achievement locations are checked, because in a list the click may also reach the card
    // and open the moment's page.
    expect(pushed.filter((p) => p.startsWith("/achievement"))).toEqual([]);
    const onPage = renderCards(buildMomentItem(badge, new HeightHolder(), true));
    fireEvent.click(screen.getAllByTestId("badge-tile").at(-1) as HTMLElement);
    // The exact match also shows that the card adds no navigation of its own: this badge has
    // neither a reference nor a plan.
    expect(onPage).toEqual(["/achievement?achievementId=3&userId=7"]);
  });

  it.each([
    [300, 100],
    [600, 120],
  ])("on a screen %i wide shows the badge's last image at %i with its level", async (width, size) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    // Two renditions tell the last from the first. The address is expected with its {width}
    // placeholder still in it, since the template attribute holds it unfilled.
    const badge = moment({
      kindId: "badge.v3",
      extras: { badgeId: 3, userId: 7, levelCount: 4 },
      base: { images: { body: { renditions: [{ url: "https://i/small" }, { url: "https://i/{width}" }] } } },
    });
    renderCards(buildMomentItem(badge, new HeightHolder()));
    const image = await screen.findByTestId("badge-image");
    expect([image.style.width, image.style.height, image.dataset.template]).toEqual([
      `${size}px`,
      `${size}px`,
      "https://i/{width}",
    ]);
    expect(screen.getByTestId("badge-number").textContent).toBe("4");
    vi.restoreAllMocks();
  });

  it("opens one's own note in the editor with its whole usfm, another's on its page; three verses offer view all", async () => {
    // Three references, the first with two verses: this covers both the joined usfm and the offer
    // to view all.
    const note = (userId: number) =>
      moment({
        id: 9n,
        contentId: "c-9",
        kindId: "note.v1",
        extras: {
          userId,
          content: "Mine",
          references: [
            { usfms: ["JHN.3.16", "JHN.3.17"], versionId: 1 },
            { usfms: ["ROM.8.28"], versionId: 1 },
            { usfms: ["PSA.1.1"], versionId: 1 },
          ],
        },
      });
    const pushed = renderCards(buildMomentItem(note(7), new HeightHolder()));
    // The queries that follow do not wait, so pending provider results have to arrive first.
    await act(() => settle());
    fireEvent.click(screen.getByTestId("note-box"));
    // Only the first reference is sent, its verses joined by a plus sign, which is encoded as %2B.
    // The note is named by its content id here, while the page of another's note uses the moment's
    // id, 9.
    expect(pushed).toEqual(["/moments/-/note?id=c-9&usfm=JHN.3.16%2BJHN.3.17&content=Mine"]);
    expect(screen.getByTestId("moment-view-all")).toBeTruthy();
    const other = renderCards(buildMomentItem(note(8), new HeightHolder()));
    await act(() => settle());
    fireEvent.click(screen.getAllByTestId("note-box").at(-1) as HTMLElement);
    expect(other).toEqual(["/moments/9"]);
  });

  it("offers no friend request to someone already a friend", async () => {
    renderCards(
      buildMomentItem(moment({ kindId: "friendship.v2", extras: { friendUserId: 42 } }), new HeightHolder()),
    );
    // The name arrives asynchronously; waiting for it makes sure the item is drawn before the
    // button is found missing.
    await screen.findByText("Friend 42");
    expect(screen.queryByRole("button", { name: "Add friend" })).toBeNull();
    // User 43 is not in the overridden friend list of 42 alone. This half shows that the button
    // does appear, so its absence above means something.
    renderCards(
      buildMomentItem(moment({ kindId: "friendship.v2", extras: { friendUserId: 43 } }), new HeightHolder()),
    );
    await screen.findByRole("button", { name: "Add friend" });
  });

  it.each([
    ["ff0000", true],
    ["#ff0000", true],
    ["not a colour", false],
  ])("shows the colour %j as a dot only when it reads", async (color, dot) => {
    renderCards(buildMomentItem(moment({ kindId: "highlight.v1", extras: { color } }), new HeightHolder()));
    await screen.findByTestId("moment-card");
    // The card itself must be there in each case; only the dot depends on whether the colour
    // parses.
    expect(screen.queryByTestId("moment-color-dot") !== null).toBe(dot);
  });
});

describe("compact rows", () => {
  // An unreadable colour and a missing one are kept apart: "zz" still has an edge, a transparent
  // one, while an empty string has none.
  it.each([
    ["ff0000", "#ff0000"],
    ["zz", "transparent"],
    ["", "none"],
  ])("draw the colour %j as the edge %s", async (color, edge) => {
    renderCards(
      <Compact>
        {buildMomentItem(moment({ kindId: "highlight.v1", extras: { color } }), new HeightHolder())}
      </Compact>,
    );
    fireEvent.click(screen.getByRole("button", { name: "compact" }));
    expect((await screen.findByTestId("compact-moment-row")).dataset.edge).toBe(edge);
  });

  it("show a moment without verses as no verse, and never apply on the moment's page", async () => {
    renderCards(
      <Compact>
        {buildMomentItem(moment({ kindId: "note.v1" }), new HeightHolder())}
        {buildMomentItem(moment({ kindId: "note.v1", id: 2n }), new HeightHolder(), true)}
      </Compact>,
    );
    fireEvent.click(screen.getByRole("button", { name: "compact" }));
    expect((await screen.findByTestId("compact-moment-row")).textContent).toContain("No verse");
    // Both moments are under the same switch. The second was built for its own page and stays the
    // one full card, while the first has become a row.
    expect(screen.getAllByTestId("moment-card")).toHaveLength(1);
  });
});
