/*
 * Renders the plan day page, the participants strip and screen, and the response card and composer
 * with their data supplied by provider overrides, then checks what is drawn and where taps lead.
 * The entry builders feed a controller whose state is set by hand, and show() mounts the view with
 * both. Navigation is recorded in one shared array that is emptied after each test. Response tests
 * go through showResponse, which hands back the composer so that the effect of an edit can be read
 * from it.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../core/logging";
import type { Override } from "../../../core/state";
import { imagesEnabledProvider } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { ActivitySchema } from "../../../models/gen/activity_pb";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import {
  type ActivityRecord,
  ActivityRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantStatus } from "../../../models/gen/participant_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { currentUserProvider, userByIdProvider } from "../../community";
import {
  buildSubscriptionRecord,
  COMMENT_MAX_LENGTH,
  currentCommentComposerProvider,
  currentSubscriptionIdProvider,
  DayCommentComposer,
  dayCommentRefusalsProvider,
  type ParticipantView,
  PlanDayController,
  participantCompletedDayProvider,
  participantsProvider,
  planDayControllerProvider,
  plansRepositoryProvider,
  SubscriptionEntry,
  togetherEntryProvider,
} from "../../plans";
import { PlanDayPage } from "../../plans/screens";
import { planDayTogetherViews } from "../screens";
import { DayCommentCard } from "./DayCommentCard";
import { DayCommentComposerView } from "./DayCommentComposerView";
import { PlanParticipantsScreen } from "./ParticipantsScreen";
import { dayChipText } from "./PlanDayDateChip";
import { PlanDayParticipantsStrip, stripLayout } from "./PlanDayParticipantsStrip";

const DAY_MS = 86_400_000;
const RUTH = 1001;
const JOERG = 1002;
const TOGETHER = 77;

/**
 * Shared by the navigator below and all the tests. An opened location is stored as it is and a
 * goLocation gets the prefix "go ", so an expected array tells the two apart as well as their
 * order.
 */
const pushed: string[] = [];
afterEach(() => {
  pushed.length = 0;
  // Puts back the spied innerWidth and Logger.prototype.warning, which would otherwise stay
  // changed for the tests that follow.
  vi.restoreAllMocks();
});
const navigator = {
  pushLocation: async (location: string) => void pushed.push(location),
  goLocation: (location: string) => void pushed.push(`go ${location}`),
  pop: () => true,
  top: () => ({ location: "/plans/7/subscription/42" }),
} as unknown as AppNavigator;

/**
 * A minimal observable: it hands over its value synchronously on subscription, never completes,
 * and has nothing to release on unsubscribing.
 */
const once = <T,>(value: T) => ({
  subscribe(observer: { next(value: T): void }) {
    observer.next(value);
    return () => {};
  },
});

/**
 * Builds an entry for plan 7 and subscription 42, owned by RUTH. With startedDaysAgo 1 the start
 * is 86,400,000 ms before now, so day 1 falls on yesterday and day 2 on today. The together option
 * sets the flag on the subscription and also adds the group record.
 */
function entryOf(options: {
  totalDays?: number;
  together?: boolean;
  startedDaysAgo?: number;
  imageId?: number;
}) {
  // Worked out in milliseconds; startDt holds whole seconds, hence the division by 1000 and the
  // rounding down below.
  const start = Date.now() - (options.startedDaysAgo ?? 0) * DAY_MS;
  const record = buildSubscriptionRecord({
    contentId: "c1",
    plan: create(PlanSchema, {
      id: 7,
      name: "Psalms",
      totalDays: options.totalDays ?? 5,
      imageId: options.imageId ?? 0,
    }),
    subscription: create(SubscriptionSchema, {
      id: 42,
      planId: 7,
      together: options.together ?? false,
      startDt: BigInt(Math.floor(start / 1000)),
    }),
    ...(options.together ? { together: create(TogetherSchema, { id: TOGETHER, planId: 7 }) } : {}),
  });
  return new SubscriptionEntry(record, RUTH);
}

/**
 * Uses the real controller class but replaces followSubscription and start with empty functions,
 * so mounting a page cannot load through the empty object given to the constructor or move away
 * from the chosen day. The state is then assigned directly.
 */
function controllerOn(entry: SubscriptionEntry | undefined, day: number) {
  const controller = new PlanDayController({} as never, 111);
  controller.followSubscription = () => {};
  controller.start = () => {};
  controller.state = { entry, day, versionId: 111 };
  return controller;
}

const person = (userId: number, status = ParticipantStatus.ACCEPTED): ParticipantView => ({
  userId,
  status,
  name: `Reader ${userId}`,
});

/**
 * Mounts a view under the recording navigator. Without a controller it builds one on day 1 from
 * options.entry, which may be undefined and then means that the plan is not known. The callers'
 * own overrides only add providers; none of them repeats one from the base list.
 */
function show(
  ui: ReactElement,
  options: {
    controller?: PlanDayController;
    participants?: ParticipantView[];
    completed?: number[];
    entry?: SubscriptionEntry;
    overrides?: Override[];
  } = {},
) {
  // Completion is answered by user id alone. A test names who is done, and the answer is the same
  // whichever day the view asks about.
  const completed = new Set(options.completed ?? []);
  return renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>, {
    overrides: [
      imagesEnabledProvider.overrideWithValue(false),
      planDayControllerProvider.overrideWithValue(options.controller ?? controllerOn(options.entry, 1)),
      participantsProvider.overrideWith(() => once(options.participants ?? [])),
      participantCompletedDayProvider.overrideWith(async (_ref, userId) => completed.has(userId)),
      togetherEntryProvider.overrideWith(() => once(options.entry)),
      ...(options.overrides ?? []),
    ],
  });
}

describe("the day tiles", () => {
  // With a single day the tile is both first and last, and this fixes which edge wins: "first".
  it("gives a one-day plan's tile the first day's edge, and marks a completed day", async () => {
    const entry = entryOf({ totalDays: 1 });
    // Marked before rendering, so the check is already part of the entry the page first reads.
    entry.markDay(1, true);
    show(<PlanDayPage planId={7} subscriptionId={42} together={planDayTogetherViews} />, {
      controller: controllerOn(entry, 1),
      entry,
      overrides: [plansRepositoryProvider.overrideWithValue({ currentUser: async () => undefined } as never)],
    });
    const tile = await screen.findByTestId("day-item-1");
    expect(tile.dataset.edge).toBe("first");
    expect(tile.dataset.selected).toBe("true");
    expect(within(tile).getByTestId("day-complete-check")).toBeTruthy();
  });

  // The entry began yesterday and the controller stands on day 1, so selection and today fall on
  // different tiles: day 1 is selected, day 2 is today. This shows that the date highlight does
  // not follow the selection.
  it("highlights today's date on an unselected tile, and only there", async () => {
    const entry = entryOf({ totalDays: 3, startedDaysAgo: 1 });
    show(<PlanDayPage planId={7} subscriptionId={42} together={planDayTogetherViews} />, {
      controller: controllerOn(entry, 1),
      entry,
      overrides: [plansRepositoryProvider.overrideWithValue({ currentUser: async () => undefined } as never)],
    });
    const today = await screen.findByTestId("day-item-2");
    expect(today.dataset.selected).toBe("false");
    expect(within(today).getByTestId("day-date").dataset.today).toBe("true");
    expect(within(screen.getByTestId("day-item-1")).getByTestId("day-date").dataset.today).toBe("false");
    expect(screen.getByTestId("day-item-3").dataset.edge).toBe("last");
    // A middle tile carries no edge attribute at all, rather than an empty one.
    expect(screen.getByTestId("day-item-2").dataset.edge).toBeUndefined();
    expect(screen.queryByTestId("day-complete-check")).toBeNull();
  });

  it("formats the date as month and two-digit day", () => {
    // Date months count from 0, so 2 is March and 11 below is December. The day 5 has to come out
    // padded as "05".
    expect(dayChipText("en", new Date(2026, 2, 5))).toBe("Mar 05");
    // The full stop is optional because locale data may write the Spanish month abbreviation with
    // or without it.
    expect(dayChipText("es", new Date(2026, 11, 24))).toMatch(/^dic\.? 24$/);
  });
});

describe("the day page's body", () => {
  const page = (entry: SubscriptionEntry, participants: ParticipantView[] = []) =>
    show(<PlanDayPage planId={7} subscriptionId={42} together={planDayTogetherViews} />, {
      controller: controllerOn(entry, 1),
      entry,
      participants,
      overrides: [plansRepositoryProvider.overrideWithValue({ currentUser: async () => undefined } as never)],
    });

  // The window is 1024 wide, above the limit of 600, so the width stops there and the height
  // follows at 600 × 9 / 16 = 337.5.
  it("keeps the picture at 600 × 337.5 on a wider screen", async () => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1024);
    page(entryOf({ imageId: 0 }));
    const picture = await screen.findByTestId("plan-day-picture");
    expect([picture.style.width, picture.style.height]).toEqual(["600px", "337.5px"]);
  });

  // Below the limit the picture takes the whole window width: 400 wide gives 400 × 9 / 16 = 225
  // high. The box keeps that size with no child in it, so the content beneath has the same place
  // before and after the plan is known.
  it("leaves the picture's box empty at its size while no plan is known", async () => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(400);
    show(<PlanDayPage planId={0} subscriptionId={undefined} together={planDayTogetherViews} />, {
      overrides: [plansRepositoryProvider.overrideWithValue({ currentUser: async () => undefined } as never)],
    });
    const picture = await screen.findByTestId("plan-day-picture");
    expect([picture.style.width, picture.style.height, picture.childElementCount]).toEqual([
      "400px",
      "225px",
      0,
    ]);
  });

  // Two participants are supplied on purpose. The entry is not a together one, and that alone must
  // keep the strip away.
  it("shows a plan read alone without the participants strip, even with participants stored", async () => {
    page(entryOf({}), [person(RUTH), person(JOERG)]);
    await screen.findByTestId("day-item-1");
    expect(screen.queryByTestId("plan-day-participants")).toBeNull();
  });

  it("shows the strip of a plan read together, and opens the participants on the page's day", async () => {
    page(entryOf({ together: true }), [person(JOERG, ParticipantStatus.HOST), person(RUTH)]);
    const strip = await screen.findByTestId("plan-day-participants");
    await waitFor(() => expect(within(strip).getAllByTestId("strip-face")).toHaveLength(2));
    fireEvent.click(strip);
    // The path is built from the group's id 77, not from plan 7 or subscription 42, and initialDay
    // is the day the controller stands on.
    expect(pushed).toEqual([`/plans/subscription/${TOGETHER}/participants?initialDay=1`]);
  });
});

describe("the participants strip", () => {
  // Each row is the number of participants, the faces drawn and the number left over. Five is the
  // limit: 5 fits exactly with 0 more, 6 leaves 1, and 12 leaves 12 - 5 = 7.
  it.each([
    [5, 5, 0],
    [6, 5, 1],
    [12, 5, 7],
    [0, 0, 0],
  ])("lays out %i participants as %i faces and %i more", (count, faces, more) => {
    expect(stripLayout(count)).toEqual({ faces, more });
  });

  // The ids run from 2000 to 2011 and only 2001 has completed the day, so of the five badges just
  // the second is true. The remaining seven people appear as "+7 more".
  it("shows five faces, each with its day check, then the text for the rest", async () => {
    const participants = Array.from({ length: 12 }, (_, i) => person(2000 + i));
    show(<PlanDayParticipantsStrip togetherId={TOGETHER} />, {
      entry: entryOf({ together: true }),
      controller: controllerOn(entryOf({ together: true }), 2),
      participants,
      completed: [2001],
    });
    await waitFor(() => expect(screen.getAllByTestId("strip-face")).toHaveLength(5));
    await waitFor(() => expect(screen.getByTestId("strip-more").textContent).toBe("+7 more"));
    // The badges are collected once, while completion is answered asynchronously. The wait below
    // reads the same elements again, so it passes only if they are updated in place rather than
    // replaced.
    const badges = screen.getAllByTestId("day-completion-badge");
    await waitFor(() =>
      expect(badges.map((b) => b.dataset.completed)).toEqual(["false", "true", "false", "false", "false"]),
    );
    // A badge out of sight keeps its place.
    expect(badges[0]?.style.opacity).toBe("0");
    expect(badges[0]?.style.width).toBe("16px");
  });

  // No entry is given, so both the controller and togetherEntryProvider hold undefined. The strip
  // still draws, but a tap must not open anything.
  it("ignores a tap while the plan is not known", async () => {
    show(<PlanDayParticipantsStrip togetherId={TOGETHER} />, { participants: [person(RUTH)] });
    fireEvent.click(await screen.findByTestId("plan-day-participants"));
    expect(pushed).toEqual([]);
  });
});

describe("the participants screen", () => {
  // Shared by the first two tests of this block, which both only hand it to the screen.
  const entry = entryOf({ together: true });

  // The host counts as accepted, so the three participants split into two accepted and one
  // pending. Day 3 comes from the controller's state.
  it("lists the host and the accepted with the day, then the invited, and invites more", async () => {
    show(<PlanParticipantsScreen togetherId={TOGETHER} />, {
      entry,
      controller: controllerOn(entry, 3),
      participants: [
        person(JOERG, ParticipantStatus.HOST),
        person(RUTH),
        person(1003, ParticipantStatus.INVITED),
      ],
      completed: [JOERG],
    });
    await screen.findByText("3 participants");
    const accepted = screen.getByTestId("accepted-participants");
    // textContent joins neighbouring elements without a space, which is why the count and "Day 3"
    // run together here, as the name and "Host" do in the rows below.
    await waitFor(() =>
      expect(within(accepted).getByTestId("accepted-header").textContent).toBe("Accepted (2)Day 3"),
    );
    expect(
      within(accepted)
        .getAllByTestId("participant-row")
        .map((r) => r.textContent),
    ).toEqual(["RReader 1002Host", "RReader 1001"]);
    // The badges stand in the order of the rows: the host has completed the day, the other
    // accepted participant has not. They are waited for because completion arrives asynchronously.
    await waitFor(() =>
      expect(
        within(accepted)
          .getAllByTestId("day-completion-badge")
          .map((b) => b.dataset.completed),
      ).toEqual(["true", "false"]),
    );
    const pending = screen.getByTestId("pending-participants");
    expect(within(pending).getByText("Pending (1)")).toBeTruthy();
    expect(within(pending).getAllByTestId("participant-row")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("participants-invite"));
    // The invite path takes the group's id as well, so 77 is expected here and not the plan's 7.
    expect(pushed).toEqual([`/plans/${TOGETHER}/invitefriends`]);
  });

  it("shows no pending header when nobody is invited", async () => {
    show(<PlanParticipantsScreen togetherId={TOGETHER} />, {
      entry,
      participants: [person(JOERG, ParticipantStatus.HOST)],
    });
    await screen.findByText("1 participant");
    expect(screen.queryByTestId("pending-participants")).toBeNull();
  });

  // The override gives a participant whatever group is asked for, so the empty lists show that the
  // screen itself leaves participants out for id 0. The invite button stays on the page but leads
  // nowhere.
  it("with a together id of 0 (a route id that is not a number) shows empty lists and invites nobody", async () => {
    show(<PlanParticipantsScreen togetherId={0} />, { participants: [person(RUTH)] });
    await screen.findByText("0 participants");
    expect(screen.getByTestId("accepted-header").textContent).toContain("Accepted (0)");
    expect(screen.queryAllByTestId("participant-row")).toEqual([]);
    fireEvent.click(screen.getByTestId("participants-invite"));
    expect(pushed).toEqual([]);
  });
});

const userOf = (id: number) => create(UserSchema, { id, name: id === RUTH ? "Ruth" : "Jörg" });

/**
 * Builds a response whose contentId is derived from its author, for example "a-1002", and whose
 * activity has the nonzero id 5. The likes are the ids of the users who liked it.
 */
function responseOf(userId: number, likes: number[] = []): ActivityRecord {
  return create(ActivityRecordSchema, {
    contentId: `a-${userId}`,
    togetherId: BigInt(TOGETHER),
    activity: create(ActivitySchema, {
      id: 5,
      userId,
      togetherId: TOGETHER,
      day: 1,
      content: "Love is patient.",
      createdDt: BigInt(Math.floor(Date.now() / 1000)),
      likes,
    }),
  });
}

/**
 * Mounts one response with RUTH signed in, so a record by RUTH is the user's own and one by JOERG
 * is another participant's. The refusals map is keyed by contentId and is empty by default. The
 * returned composer is the very instance the card receives, which lets a test see what an edit put
 * into it.
 */
function showResponse(
  record: ActivityRecord,
  author: "found" | "failing" = "found",
  refused: { refusals: ReadonlyMap<string, string>; repository: unknown } = {
    refusals: new Map(),
    repository: {},
  },
) {
  const composer = new DayCommentComposer();
  show(<DayCommentCard record={record} readerKey={{ planId: 7, subscriptionId: 42 }} />, {
    overrides: [
      currentUserProvider.overrideWith(() => once(userOf(RUTH))),
      userByIdProvider.overrideWith(async (_ref, id) => {
        // Thrown inside an async override, so the profile read is rejected rather than failing
        // during render.
        if (author === "failing") throw new Error("profile service down");
        return userOf(id);
      }),
      currentSubscriptionIdProvider.overrideWithValue(42),
      currentCommentComposerProvider.overrideWithValue(composer),
      plansRepositoryProvider.overrideWithValue(refused.repository as never),
      dayCommentRefusalsProvider.overrideWith(() => once(refused.refusals)),
    ],
  });
  return composer;
}

const openMenu = async () => {
  // Opens the menu with a press of the main mouse button, waits for it, and returns the item texts
  // in order. The menu is left open, so the caller can go on to click an item.
  fireEvent.pointerDown(await screen.findByTestId("day-comment-more"), { button: 0, pointerType: "mouse" });
  return within(await screen.findByRole("menu"))
    .getAllByRole("menuitem")
    .map((item) => item.textContent);
};

describe("a response", () => {
  it("of another participant offers only copy; the own one also edit and delete", async () => {
    showResponse(responseOf(JOERG));
    // The author's name is loaded asynchronously; waiting for it lets the card settle before the
    // menu is opened.
    await screen.findByText("Jörg");
    expect(await openMenu()).toEqual(["Copy"]);
  });

  it("of the signed-in user can be edited in the composer", async () => {
    const record = responseOf(RUTH);
    const composer = showResponse(record);
    await screen.findByText("Ruth");
    expect(await openMenu()).toEqual(["Copy", "Edit", "Delete"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "Edit" }));
    // Edit has to hand over both the record being changed and its present text, so that the
    // composer starts from what was written.
    expect([composer.editing, composer.text]).toEqual([record, "Love is patient."]);
  });

  it("without likes shows the glyph and no count", async () => {
    showResponse(responseOf(JOERG));
    await screen.findByText("Jörg");
    expect(screen.getByTestId("day-comment-like").getAttribute("aria-pressed")).toBe("false");
    expect(screen.queryByTestId("day-comment-likes")).toBeNull();
  });

  // The only like is the signed-in user's own, so one list of ids drives both the pressed state
  // and the count, and the singular "1 like" is used.
  it("liked by the signed-in user shows it pressed with the count of one", async () => {
    showResponse(responseOf(JOERG, [RUTH]));
    await waitFor(() =>
      expect(screen.getByTestId("day-comment-like").getAttribute("aria-pressed")).toBe("true"),
    );
    expect(screen.getByTestId("day-comment-likes").textContent).toBe("1 like");
  });

  it("whose author cannot be read shows without a name and logs the failure, not the stack", async () => {
    // Spying on the prototype catches the warning from whichever logger instance writes it. It is
    // set before rendering so that a failure during the first load is not missed.
    const warning = vi.spyOn(Logger.prototype, "warning");
    showResponse(responseOf(JOERG), "failing");
    await screen.findByText("Love is patient.");
    expect(screen.queryByText(/profile service down/)).toBeNull();
    expect(screen.getByTestId("day-comment-like")).toBeTruthy();
    // The log must name the author's id, 1002, and carry the error as its second argument, while
    // the error's text stays off the page.
    await waitFor(() =>
      expect(warning).toHaveBeenCalledWith(expect.stringContaining("1002"), expect.any(Error)),
    );
  });
});

describe("a response the service refused", () => {
  /** The deletes the card queues, as the sync layer is asked for them. */
  function refusedResponse(reason: string) {
    const deleted: unknown[] = [];
    const record = responseOf(RUTH);
    // Changes the activity's id from 5 to 0. The refusal is still found, because it is looked up
    // by the record's contentId, here "a-1001".
    if (record.activity) record.activity.id = 0;
    // The repository has nothing but syncDelete, which stores the request it is given; a removal
    // can be inspected without anything being sent.
    const composer = showResponse(record, "found", {
      refusals: new Map([[record.contentId, reason]]),
      repository: { sync: { syncDelete: async (request: unknown) => void deleted.push(request) } },
    });
    return { record, composer, deleted };
  }

  // A reason from the group service and the matching HTTP status share one text, as
  // together.forbidden and http.403 do. together.activity.forbidden has a text of its own although
  // it also ends in "forbidden", and a key without a text of its own gets the general one.
  it.each([
    ["together.activity.content.invalid", "A comment needs some words, and at most 1,000 characters."],
    ["together.forbidden", "You are no longer in this group."],
    ["http.403", "You are no longer in this group."],
    ["together.not_found", "This group is no longer there."],
    ["http.404", "This group is no longer there."],
    ["together.activity.forbidden", "Only the one who wrote this comment can change it."],
    ["together.activity.unknown_key", "It could not be sent. Edit it or remove it."],
  ])("shows not saved with the reason of %s in place of its likes and menu", async (reason, text) => {
    refusedResponse(reason);
    const mark = await screen.findByTestId("day-comment-refused");
    expect(mark.textContent).toContain("Not saved");
    expect(mark.textContent).toContain(text);
    expect(screen.queryByTestId("day-comment-like")).toBeNull();
    expect(screen.queryByTestId("day-comment-more")).toBeNull();
  });

  // Edit and remove are pressed one after the other on the same card, so putting the text into the
  // composer must not take the refusal mark away.
  it("puts its text in the composer on edit, and queues its removal on remove", async () => {
    const { record, composer, deleted } = refusedResponse("http.404");
    fireEvent.click(await screen.findByTestId("day-comment-refused-edit"));
    expect([composer.editing, composer.text]).toEqual([record, "Love is patient."]);
    fireEvent.click(screen.getByTestId("day-comment-refused-remove"));
    // The removal reaches the sync layer asynchronously, so the request is waited for before its
    // contentId is compared.
    await waitFor(() => expect(deleted).toHaveLength(1));
    expect(deleted[0]).toMatchObject({ contentId: { id: record.contentId } });
  });
});

describe("the response composer", () => {
  it("refuses a 1001st character", async () => {
    const composer = new DayCommentComposer();
    show(<DayCommentComposerView readerKey={{ planId: 7, subscriptionId: 42 }} />, {
      overrides: [
        currentUserProvider.overrideWith(() => once(userOf(RUTH))),
        currentCommentComposerProvider.overrideWithValue(composer),
        plansRepositoryProvider.overrideWithValue({} as never),
      ],
    });
    const field = (await screen.findByTestId("day-comment-field")) as HTMLTextAreaElement;
    expect(field.maxLength).toBe(COMMENT_MAX_LENGTH);
    // The composer lives outside React, so its change is wrapped in act to let the view take up
    // the full text before the next event.
    act(() => composer.setText("a".repeat(COMMENT_MAX_LENGTH)));
    // maxLength limits what a person types but not a value set by script, so this event delivers
    // one character too many. The text staying at the limit shows that the length is also checked
    // in code.
    fireEvent.change(field, { target: { value: "a".repeat(COMMENT_MAX_LENGTH + 1) } });
    expect(composer.text).toHaveLength(COMMENT_MAX_LENGTH);
  });
});
