/*
 * Renders the small plan-list views and checks their text, visibility, callbacks and navigation,
 * then checks how the start-date screen turns route input into props. Subscription-based views get
 * their data from entry(), which places start dates relative to the fixed NOW, so results do not
 * depend on the day of the run. show() mounts a view under a stub navigator that records locations
 * in the shared pushed array, and it can feed a participant list through a provider override. That
 * array is emptied after each test, so an assertion sees only its own test's navigation.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { renderDesign } from "../../../design/testing";
import {
  SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantStatus } from "../../../models/gen/participant_pb";
import { UrlLauncher } from "../../../platform/services/urlLauncher";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { type ParticipantView, participantsProvider } from "../together/participants";
import { PrivacyOptionRow } from "./controls/PrivacyOptionRow";
import { PublisherSection } from "./PublisherSection";
import { FriendRatingRow } from "./people/FriendRatingRow";
import { ParticipantRow } from "./people/ParticipantRow";
import { ParticipantsAvatars } from "./people/ParticipantsAvatars";
import { PlanRatingStars } from "./people/PlanRatingStars";
import { TogetherHostActions } from "./people/TogetherHostActions";
import { DoneCheck } from "./progress/DoneCheck";
import { changeDateScreenProps, startDateScreenProps } from "./progress/PlanDateScreen";
import { PlanProgressBar } from "./progress/PlanProgressBar";
import { PlanStartStatusText } from "./progress/PlanStartStatusText";

// Noon, so that a day either way stays on its calendar day in any time zone of the test run.
const NOW = new Date(2025, 4, 14, 12, 0, 0);
/**
 * getTime() gives milliseconds while startDt is filled with whole seconds. The floor has to come
 * before BigInt, which throws a RangeError on a fractional number.
 */
const seconds = (date: Date) => BigInt(Math.floor(date.getTime() / 1000));
/**
 * Negative values go back in time: -7 gives noon a week before NOW, give or take a clock change.
 */
const daysFromNow = (days: number) => new Date(NOW.getTime() + days * 86_400_000);

/**
 * Builds a subscription to plan 3 with id 9003. Giving hostUserId is what makes the plan a shared
 * one: it sets the together flag and adds the together record 77, so the two cannot disagree.
 * Leaving out userId stands for a guest.
 */
function entry(options: {
  startsIn: number;
  userId?: number;
  hostUserId?: number;
  privacy?: SubscriptionPrivacy;
}) {
  // The conditional spread leaves the together key out entirely for a plan read alone, rather than
  // setting it to undefined.
  const record = buildSubscriptionRecord({
    subscription: create(SubscriptionSchema, {
      id: 9003,
      planId: 3,
      startDt: seconds(daysFromNow(options.startsIn)),
      privacy: options.privacy ?? SubscriptionPrivacy.PRIVATE,
      together: options.hostUserId !== undefined,
    }),
    ...(options.hostUserId !== undefined
      ? { together: create(TogetherSchema, { id: 77, hostUserId: options.hostUserId, planId: 3 }) }
      : {}),
  });
  // The entry takes its clock as a function. It returns the same instant the tests pass as the now
  // prop, so both agree on what today is.
  return new SubscriptionEntry(record, options.userId, () => NOW.getTime());
}

const pushed: string[] = [];
// Emptied in place, because the navigator below keeps writing to this same array.
afterEach(() => {
  pushed.length = 0;
});
/**
 * Only pushLocation exists here. The cast hides that from the compiler, so a view that calls
 * another navigator method fails at run time.
 */
const navigator = {
  pushLocation: async (location: string) => {
    pushed.push(location);
  },
} as unknown as AppNavigator;

/**
 * Without a participants argument no override is installed; an empty array still installs one,
 * since it is truthy.
 */
function show(ui: ReactElement, participants?: ParticipantView[]) {
  return renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: participants
      ? [
          participantsProvider.overrideWith(() => ({
            subscribe(observer) {
              // The list is emitted during subscribe itself, and the returned unsubscribe function
              // has nothing to release.
              observer.next(participants);
              return () => {};
            },
          })),
        ]
      : [],
  });
}

describe("PlanStartStatusText", () => {
  // The future cases leave the pattern open after the dot, where the date follows. Today and past
  // starts share one text, so 0 is the boundary and already counts as started.
  it.each([
    ["tomorrow", 1, /^Starts in 1 day · /],
    ["in 3 days", 3, /^Starts in 3 days · /],
    ["today", 0, /^Continue plan$/],
    ["a week ago", -7, /^Continue plan$/],
  ])("a plan starting %s", async (_when, startsIn, text) => {
    show(<PlanStartStatusText entry={entry({ startsIn })} now={NOW} />);
    await waitFor(() => expect(screen.getByTestId("plan-start-status").textContent).toMatch(text));
  });

  it("names the start date in the user's language", async () => {
    show(<PlanStartStatusText entry={entry({ startsIn: 1 })} now={NOW} />);
    // Formatted with Intl instead of being written out, so the expectation follows the runtime's
    // own date data. One day after NOW is May 15.
    const date = new Intl.DateTimeFormat("en", { month: "short", day: "numeric" }).format(daysFromNow(1));
    await waitFor(() => expect(screen.getByTestId("plan-start-status").textContent).toContain(date));
  });
});

describe("TogetherHostActions", () => {
  // Each case breaks one condition for seeing the actions: no user id, user 6 against host 5, a
  // start that is today, and no together record.
  it.each([
    ["a guest", { startsIn: 2, hostUserId: 5 }],
    ["a participant who does not host", { startsIn: 2, userId: 6, hostUserId: 5 }],
    ["the host once the plan has started", { startsIn: 0, userId: 5, hostUserId: 5 }],
    ["a plan read alone", { startsIn: 2, userId: 5 }],
  ])("%s sees none", (_who, options) => {
    show(<TogetherHostActions entry={entry(options)} now={NOW} />);
    expect(screen.queryByTestId("together-host-actions")).toBeNull();
  });

  it("the host before the start invites friends and opens the settings tab", async () => {
    show(<TogetherHostActions entry={entry({ startsIn: 2, userId: 5, hostUserId: 5 })} now={NOW} />);
    // Waits for the first button to appear; the second can then be read at once.
    fireEvent.click(await screen.findByRole("button", { name: "Invite friends" }));
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    // The two routes use different ids: the invitation goes by the together id 77, the settings by
    // plan 3 and subscription 9003.
    expect(pushed).toEqual(["/plans/77/invitefriends", "/plans/3/subscription/9003/settings?tab=settings"]);
  });
});

describe("participants", () => {
  // Ids start at 100 and names run P0, P1 and so on, so an extra person with id 1 and another name
  // stays distinguishable in the assertions.
  const people = (n: number, status = ParticipantStatus.ACCEPTED): ParticipantView[] =>
    Array.from({ length: n }, (_, i) => ({ userId: 100 + i, status, name: `P${i}` }));

  it("12 accepted participants show 10 avatars and the rest as a count; the invited are left out", async () => {
    show(<ParticipantsAvatars togetherId={77} width={320} />, [
      ...people(12),
      { userId: 1, status: ParticipantStatus.INVITED, name: "Invited" },
    ]);
    // The count covers accepted participants, not drawn avatars: 13 are supplied, one is only
    // invited, 12 remain. Ten are drawn, which leaves "+2".
    await waitFor(() => expect(screen.getByTestId("participants-avatars").dataset.count).toBe("12"));
    expect(screen.getAllByRole("img", { name: /^P\d+$/ })).toHaveLength(10);
    expect(screen.queryByRole("img", { name: "Invited" })).toBeNull();
    expect(screen.getByTestId("avatar-rest").textContent).toBe("+2");
  });

  it("a participant whose user could not be read shows an empty name and the default avatar", async () => {
    // The name is left out, as for a user that could not be read. The row still opens the profile,
    // because the route needs only the user id.
    show(<ParticipantRow participant={{ userId: 9, status: ParticipantStatus.ACCEPTED }} />);
    const row = screen.getByTestId("participant-row");
    expect(row.textContent).toBe("");
    await screen.findByRole("img", { name: "Profile picture" });
    fireEvent.click(row);
    expect(pushed).toEqual(["/profile?id=9"]);
  });

  it("the host's row carries the host badge", async () => {
    show(<ParticipantRow participant={{ userId: 5, status: ParticipantStatus.HOST, name: "Ada" }} />);
    await waitFor(() => expect(screen.getByTestId("host-badge").textContent).toBe("Host"));
  });
});

describe("ratings", () => {
  it("rating 3 fills three stars and leaves two empty", () => {
    const { container } = show(<PlanRatingStars rating={3} />);
    const stars = [...container.querySelectorAll("[data-testid=rating-stars] svg")];
    // Looks for a part of the class attribute, since a CSS module may generate a longer class name
    // around starFilled.
    const filled = stars.map((s) => s.getAttribute("class")?.includes("starFilled"));
    expect(filled).toEqual([true, true, true, false, false]);
  });

  // A rating of 0 hides the stars altogether instead of showing five empty ones, yet the row leads
  // to the profile in both cases.
  it.each([
    [0, false],
    [4, true],
  ])("a friend's rating of %d shows stars: %s", (rating, shown) => {
    show(<FriendRatingRow text="Ben" rating={rating} userId={4} />);
    expect(!!screen.queryByTestId("rating-stars")).toBe(shown);
    fireEvent.click(screen.getByTestId("friend-rating-row"));
    expect(pushed).toEqual(["/profile?id=4"]);
  });
});

describe("small views", () => {
  it("a progress of 0 shows nothing unless asked; the bar clamps what it is given and is named", async () => {
    const empty = show(<PlanProgressBar progress={0} width={100} />);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Removed before the next render so that the following query sees one tree only.
    empty.unmount();
    // 1.7 lies above the full value of 1, so it is held at 1 and announced as 100 percent.
    show(<PlanProgressBar progress={1.7} width={100} />);
    const bar = await screen.findByRole("progressbar", { name: "Reading progress" });
    expect(bar.getAttribute("aria-valuenow")).toBe("100");
  });

  it("the done check cross-fades between the circle and the check", () => {
    const { container } = show(<DoneCheck done={false} />);
    // Both spans stay in the document, the check first and the circle second; only their opacity
    // tells the state.
    const [check, circle] = [
      ...container.querySelectorAll("[data-testid=done-check] > span"),
    ] as HTMLElement[];
    expect([check?.style.opacity, circle?.style.opacity]).toEqual(["0", "1"]);
  });

  it("the privacy row checks the subscription's own option and hands its option to the action", () => {
    const chosen: SubscriptionPrivacy[] = [];
    // The subscription is PUBLIC while the click below lands on the PRIVATE row, which shows that
    // the action receives the row's option and not the subscription's current one.
    const e = entry({ startsIn: 0, privacy: SubscriptionPrivacy.PUBLIC });
    show(
      <div>
        {[SubscriptionPrivacy.PRIVATE, SubscriptionPrivacy.PUBLIC].map((option) => (
          <PrivacyOptionRow
            key={option}
            entry={e}
            option={option}
            icon={0xe99a}
            title={String(option)}
            subtitle=""
            onSelect={(o) => chosen.push(o)}
          />
        ))}
      </div>,
    );
    // Rows come back in document order, so index 0 is PRIVATE and index 1 is PUBLIC.
    const rows = screen.getAllByTestId("privacy-option-row");
    expect(rows.map((r) => r.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    fireEvent.click(rows[0] as HTMLElement);
    expect(chosen).toEqual([SubscriptionPrivacy.PRIVATE]);
  });

  it("the publisher's site opens from the button and the text, and only a web address opens", async () => {
    const opened: string[] = [];
    // The launcher instance is shared by the whole module, so it is put back in the finally block
    // even when an assertion fails.
    const before = UrlLauncher.instance;
    UrlLauncher.instance = {
      launch: async (u) => {
        opened.push(String(u));
        return true;
      },
    };
    try {
      const view = show(
        <PublisherSection
          plan={{ id: 3, copyright: "© Stand-in", publisherUrl: "https://pub.example.org/" }}
        />,
      );
      fireEvent.click(await screen.findByRole("button", { name: "About the publisher" }));
      fireEvent.click(screen.getByRole("button", { name: "© Stand-in" }));
      view.unmount();
      // This address parses as a URL but has a scheme other than http or https, so the click must
      // add nothing to the two entries already opened.
      show(<PublisherSection plan={{ id: 3, copyright: "x", publisherUrl: "javascript:alert(1)" }} />);
      fireEvent.click(await screen.findByRole("button", { name: "About the publisher" }));
      expect(opened).toEqual(["https://pub.example.org/", "https://pub.example.org/"]);
    } finally {
      UrlLauncher.instance = before;
    }
  });
});

describe("the start-date screen's routes", () => {
  // An id that is not a number becomes plan 0 instead of raising an error.
  it.each([
    ["12", { planKey: { planId: 12 }, change: false }],
    ["x", { planKey: { planId: 0 }, change: false }],
  ])("/plans/%s/startdate", (id, expected) => {
    expect(startDateScreenProps(id)).toEqual(expected);
  });

  // Missing and unreadable parameters each fall back to 0 on their own: "date=soon" loses the date
  // but keeps planId 4.
  it.each([
    ["planId=4&subscriptionId=90&date=3", { planId: 4, subscriptionId: 90 }, 3],
    ["planId=4&date=soon", { planId: 4, subscriptionId: 0 }, 0],
    ["", { planId: 0, subscriptionId: 0 }, 0],
  ])("/plans/changedate?%s", (query, planKey, date) => {
    expect(changeDateScreenProps(new URLSearchParams(query))).toEqual({ planKey, change: true, date });
  });
});
