/*
 * Checks the small reads of an event, the sync payload, the membership visibility and the path of
 * an event from a pull to a listener. The first groups call pure functions with messages built
 * around a fixed clock, so their times are offsets from one instant. The visibility tests use bare
 * scopes and depend on listeners to keep a controller alive. The last group runs a real repository
 * and store over the app kit: the pull writes rows, and the listener on eventProvider hears them.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { type AsyncValue, createScope } from "../../core/state";
import {
  type Event,
  EventSchema,
  type EventTime,
  EventTimeSchema,
} from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { VisibilityPreference } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { eventsJsonApiClientProvider } from "../../network/services";
import { databaseHostApiProvider, SqliteDataStore } from "../../storage/database";
import type { SyncRepository } from "../../storage/sync/repository";
import {
  buildSyncPayload,
  nextEventOccurrence,
  normaliseLink,
  organizationEventsTable,
} from "./eventRecords";
import { applyEvent } from "./eventScreen";
import { eventSyncProcessor } from "./eventSync";
import { EventsRepository, eventProvider, eventsRepositoryProvider } from "./eventsRepository";
import { consentRequiredProvider, visibilityControllerProvider, visibilityLabelKey } from "./whoCanSee";

/**
 * A whole number of seconds in milliseconds, so S is an integer; BigInt would throw on a fraction.
 */
const NOW = 1_750_000_000_000;
const clock = () => NOW;
const S = NOW / 1000;

/** A time by its offsets from now, in seconds; an end of null leaves it out. */
const time = (start: number, end: number | null): EventTime =>
  create(EventTimeSchema, {
    startDt: { seconds: BigInt(S + start), nanos: 0 },
    ...(end === null ? {} : { endDt: { seconds: BigInt(S + end), nanos: 0 } }),
  });
/**
 * Each inner list becomes one location's times. An image's address carries its index and height,
 * so a test can tell from the address which one was picked.
 */
const event = (locations: EventTime[][], heights: number[] = []) =>
  create(EventSchema, {
    id: 7n,
    locations: locations.map((times) => ({ times })),
    images: heights.map((height, i) => ({ url: `image-${i}-${height}`, width: 100, height })),
  });
/**
 * Turns a start back into its offset from now, so the expected values read like the inputs of
 * time.
 */
const startOf = (t: EventTime | undefined) => (t ? Number(t.startDt?.seconds) - S : undefined);

describe("nextEventOccurrence", () => {
  it.each<[string, EventTime[][], number | undefined]>([
    ["no locations", [], undefined],
    ["a location without times", [[]], undefined],
    ["every time ended", [[time(-7200, -3600), time(-600, -1)]], undefined],
    ["one running now is chosen over a later one", [[time(3600, 7200), time(-600, 600)]], -600],
    [
      "the earliest start across locations wins, not the first location",
      [[time(9000, 9600)], [time(60, 120)]],
      60,
    ],
    ["a time that ends exactly now still counts", [[time(-60, 0)]], -60],
    ["a time without an end never qualifies", [[time(10, null), time(20, 30)]], 20],
  ])("%s", (_, locations, start) => {
    // The search sorts all times by start and takes the first whose end is not before now. With
    // starts 3600 and -600, the second sorts first, and its end at +600 has not passed, so -600 is
    // expected.
    expect(startOf(nextEventOccurrence(event(locations), clock))).toBe(start);
  });

  it("compares ends to the microsecond, whatever their nanoseconds", () => {
    // The end is 999,999 microseconds into the second before now, one microsecond short of it, so
    // the time has ended.
    const justBefore = create(EventSchema, {
      locations: [
        {
          times: [
            { startDt: { seconds: BigInt(S - 1) }, endDt: { seconds: BigInt(S - 1), nanos: 999_999_000 } },
          ],
        },
      ],
    });
    expect(nextEventOccurrence(justBefore, clock)).toBeUndefined();
    // 1,000 nanoseconds make one microsecond, the smallest step the comparison keeps, so this end
    // lies just after now.
    const justAfter = create(EventSchema, {
      locations: [
        { times: [{ startDt: { seconds: BigInt(S - 1) }, endDt: { seconds: BigInt(S), nanos: 1_000 } }] },
      ],
    });
    expect(nextEventOccurrence(justAfter, clock)).toBeDefined();
  });
});

describe("applyEvent", () => {
  // The first time has ended, so the next occurrence starts at 3600. The tallest image stands in
  // the middle, so picking the first or the last image would fail.
  const later = event([[time(-7200, -3600), time(3600, 7200)]], [360, 720, 480]);
  it.each<[string, { start?: number; end?: number }, number | undefined]>([
    ["a link with start and end shows that time", { start: S + 100, end: S + 200 }, 100],
    ["a link with a start but no end uses the next occurrence", { start: S + 100 }, 3600],
    ["a link without times uses the next occurrence", {}, 3600],
  ])("%s", (_, link, start) => {
    // The link's own time is built from its two numbers and need not be among the event's times:
    // 100 is a start that the event does not have.
    const state = applyEvent({ eventId: 7, ...link }, later, clock);
    expect(state.event).toBe(later);
    expect(startOf(state.occurrence)).toBe(start);
  });

  it("heads the screen with the tallest image, and with none without images", () => {
    expect(applyEvent({ eventId: 7 }, later, clock).headerImageUrl).toBe("image-1-720");
    // No locations and no images must give undefined for both values rather than throw.
    const bare = applyEvent({ eventId: 7 }, event([]), clock);
    expect([bare.headerImageUrl, bare.occurrence]).toEqual([undefined, undefined]);
  });
});

describe("normaliseLink", () => {
  it.each([
    ["//cdn.test/a.png", "https://cdn.test/a.png"],
    ["http://cdn.test/a.png", "http://cdn.test/a.png"],
    ["https://cdn.test/a.png", "https://cdn.test/a.png"],
    ["cdn.test/a.png", "https://cdn.test/a.png"],
  ])("%s → %s", (link, expected) => expect(normaliseLink(link)).toBe(expected));
});

describe("buildSyncPayload", () => {
  it.each<[string, Parameters<typeof buildSyncPayload>, Record<string, unknown>]>([
    ["nothing given leaves every field unset", [], { eventId: undefined, save: undefined, comments: {} }],
    ["an id alone", [42], { eventId: 42n, save: undefined, comments: {} }],
    ["a false save is set, not left out", [42n, false], { eventId: 42n, save: false, comments: {} }],
    [
      "comments are added by id",
      [1, true, new Map([[9n, "see you there"]])],
      { eventId: 1n, save: true, comments: { "9": "see you there" } },
    ],
    [
      "an empty comments map adds nothing",
      [undefined, undefined, new Map()],
      { eventId: undefined, comments: {} },
    ],
  ])("%s", (_, args, fields) => {
    // Spreading the arguments lets a row leave out trailing ones, which then arrive as undefined
    // and leave their fields unset.
    const p = buildSyncPayload(...args);
    // The unset save comes first, so a row that names save replaces it, as the row with false
    // does.
    expect({ eventId: p.eventId, save: p.save, comments: p.comments }).toEqual({
      save: undefined,
      ...fields,
    });
  });
});

describe("who can see the membership", () => {
  it("starts as everyone with the consent flag of its scope; a visibility of none keeps both", () => {
    // The consent flag is overridden to true so that a state rebuilt without it would show in the
    // comparisons below.
    const scope = createScope({ overrides: [consentRequiredProvider.overrideWithValue(true)] });
    const member = visibilityControllerProvider("org-1");
    // The listener holds the controller for the whole test; without one it could go between two
    // reads and lose its state.
    const stop = scope.listen(member, () => {});
    const controller = scope.read(member.notifier);
    expect(controller.state).toEqual({ visibility: VisibilityPreference.EVERYONE, consentRequired: true });
    controller.setVisibility(VisibilityPreference.FRIENDS);
    // Called without a visibility after FRIENDS was chosen, so keeping the value can be told apart
    // from going back to EVERYONE.
    controller.setVisibility();
    expect(scope.read(member)).toEqual({ visibility: VisibilityPreference.FRIENDS, consentRequired: true });
    stop();
    scope.dispose();
  });

  it("choosing friends, leaving and opening again starts at everyone", async () => {
    const scope = createScope();
    const member = visibilityControllerProvider("org-1");
    let stop = scope.listen(member, () => {});
    scope.read(member.notifier).setVisibility(VisibilityPreference.FRIENDS);
    stop();
    // The page's controller goes once nothing watches it.
    await Promise.resolve();
    await Promise.resolve();
    // Listening again comes after the waiting turns, so the read below meets a new controller;
    // FRIENDS here would mean that the old one had survived.
    stop = scope.listen(member, () => {});
    expect(scope.read(member).visibility).toBe(VisibilityPreference.EVERYONE);
    stop();
    scope.dispose();
  });

  // NONE and the unsupported placeholder share one label, so an unsupported preference reads as
  // the narrowest choice and not as everyone.
  it.each([
    [VisibilityPreference.EVERYONE, "everyone"],
    [VisibilityPreference.FRIENDS, "friends"],
    [VisibilityPreference.NONE, "onlyMe"],
    [VisibilityPreference.VISIBILITY_PREFERENCE_UNSUPPORTED_PLACEHOLDER, "onlyMe"],
  ])("labels %i as %s", (visibility, key) => expect(visibilityLabelKey(visibility)).toBe(key));
});

describe("eventProvider over the stand-in", () => {
  let kit: ReturnType<typeof appOverStandIn>;
  // Assigned when the scope first builds the repository, so a test has to call open before the
  // cleanup can close it.
  let store: SqliteDataStore;
  afterEach(async () => {
    // The store is closed before the kit is disposed, because it works on the database host taken
    // from the kit's scope.
    await store.closeDataStore();
    kit.dispose();
  });

  /** The data manager's pull stands in as the processor run at once, its item stored. */
  function open(failing = false) {
    const made = eventsRepositoryProvider.overrideWith((ref) => {
      store = new SqliteDataStore(ref.read(databaseHostApiProvider), {
        // The delay is ignored and the callback runs in the next microtask, so no test waits for
        // the store's timer.
        timer: (callback) => queueMicrotask(callback),
      });
      const api = ref.read(eventsJsonApiClientProvider);
      const sync = {
        manager: { subscribe: () => () => {} },
        syncPull: async (plan: { payload: never }) => {
          // Thrown before the service is asked, so a failing pull sends no request and stores
          // nothing.
          if (failing) throw new Error("offline");
          const answer = await eventSyncProcessor(api, { method: "pull", payload: plan.payload });
          // The pull returns nothing to the listener: the event can reach it through the stored
          // row alone.
          for (const item of answer.items) await store.putInTransaction(item, organizationEventsTable);
        },
      } as unknown as SyncRepository;
      // No current user means a guest.
      return new EventsRepository({ store, api, sync: async () => sync, currentUser: async () => undefined });
    });
    kit = appOverStandIn([made]);
    const scope = kit.scope;
    const heard: AsyncValue<Event | undefined>[] = [];
    // Firing at once records the state at the moment of listening too, not just later changes.
    // This listening is also what sets the repository and its pull going.
    const stop = scope.listen(eventProvider(7003), (_, next) => heard.push(next), { fireImmediately: true });
    return { scope, heard, stop };
  }
  // Shortens each state to one word or number: the event's id, "none" for data without an event,
  // or the status itself while there is no data.
  const events = (heard: AsyncValue<Event | undefined>[]) =>
    heard.map((v) => (v.status === "data" ? (v.value ? Number(v.value.id) : "none") : v.status));

  it("delivers none, then the event the pull stored, with its row key and saved flag", async () => {
    const { heard, stop } = open();
    // The row arrives after several asynchronous steps, so the last state is polled rather than
    // read once.
    await expect.poll(() => events(heard).at(-1)).toBe(7003);
    expect(events(heard)).toContain("none");
    const last = heard.at(-1);
    // A last state without data gives false here, which fails the match.
    expect(last?.status === "data" && last.value).toMatchObject({
      contentId: "7003",
      saved: false,
      title: "Community Meal 1",
    });
    // A guest's saved ids are not asked for (the token is required): stored as the service sent it.
    expect(kit.seen.map((r) => [r.host, r.path])).toEqual([["events.lumora.test", "/3.2/view.json"]]);
    stop();
  });

  it("a failing pull reaches the listener as an error and the stored row comes again after it", async () => {
    const { heard, stop } = open(true);
    await expect.poll(() => events(heard)).toContain("error");
    store.registerSchemas([organizationEventsTable]);
    // The test writes the row itself, since the failing pull threw before storing anything.
    await store.putInTransaction(
      create(EventSchema, { id: 7003n, contentId: "7003", title: "kept" }),
      organizationEventsTable,
    );
    await expect.poll(() => events(heard)).toContain("error");
    await store.putInTransaction(
      create(EventSchema, { id: 7003n, contentId: "7003", title: "still kept" }),
      organizationEventsTable,
    );
    // The row is the last state heard, so the error did not end the listening: a later write still
    // gets through.
    await expect.poll(() => events(heard).at(-1)).toBe(7003);
    stop();
  });
});
