/*
 * Fires analytics records and checks the name, key order and values that reach a logger. Before
 * each test the shared `analyticsSlot` gets a logger writing into `logged` and a clock reading
 * `now`; afterwards its saved members go back. Entries in `logged` stand in the order of firing.
 * The last group follows a tap into its completion, which takes over the tap's event id and
 * measures time from its firing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../core/logging";
import { until } from "../core/testing/time";
import {
  type AnalyticsLogger,
  type AnalyticsParameters,
  type AnalyticsRecord,
  analyticsSlot,
  CompletionRecord,
  CompositeAnalyticsLogger,
  fireAnalyticsEvent,
  ImpressionRecord,
  InteractionRecord,
} from "./records";

interface Logged {
  name: string;
  record: AnalyticsRecord | undefined;
  /**
   * Kept apart from `parameters` because `toEqual` ignores the key order of an object but compares
   * arrays position by position.
   */
  keys: string[];
  parameters: Record<string, unknown>;
}

function recordingLogger(into: Logged[]): AnalyticsLogger {
  return {
    async log(name, record, parameters: AnalyticsParameters) {
      into.push({ name, record, keys: [...parameters.keys()], parameters: Object.fromEntries(parameters) });
    },
  };
}

/** The log lines of a level while a test runs. */
function captureLogs() {
  const records: LogRecord[] = [];
  const stop = onRecord((r) => records.push(r));
  return {
    lines: (level: string) => records.filter((r) => r.level.name === level).map((r) => r.message),
    stop,
  };
}

let logged: Logged[];
let now: number;
/**
 * Copied while the module loads, before `beforeEach` has replaced anything. The copy is shallow:
 * `recent` is the same array throughout and carries records from test to test.
 */
const saved = { ...analyticsSlot };

beforeEach(() => {
  logged = [];
  now = Date.UTC(2026, 11, 31, 12, 0, 0);
  analyticsSlot.logger = recordingLogger(logged);
  // Reads the variable at each call, so a test moves time by adding to `now`.
  analyticsSlot.now = () => now;
});
afterEach(() => Object.assign(analyticsSlot, saved));

describe("fireAnalyticsEvent", () => {
  it.each([
    {
      what: "an impression of the verse of the day",
      record: () => new ImpressionRecord("today_refresh_copy", { contentType: "votd" }, "e1"),
      name: "lu_impression",
      keys: ["event_id", "element_id", "content_type"],
    },
    {
      what: "a page impression",
      // Page content takes its own early branch: the element id goes out as the screen, and
      // neither `element_id` nor `content_type` is sent.
      record: () => new ImpressionRecord("/more", { contentType: "page" }, "e1"),
      name: "page_view",
      keys: ["event_id", "firebase_screen", "firebase_screen_class", "is_impression"],
    },
    {
      what: "an installation completion",
      record: () => new CompletionRecord("installation", "--", { contentType: "app", itemId: "iid" }, "e1"),
      name: "lu_completion",
      keys: ["event_id", "element_id", "content_type", "item_id", "context"],
    },
    {
      what: "a share completion",
      // "L" is first put under `tertiary_item_id`, then removed and added again as `url`; "T"
      // becomes `method` the same way.
      record: () =>
        new CompletionRecord("share", "share_btn", { tertiaryItemId: "L", quaternaryItemId: "T" }, "e1"),
      name: "share",
      keys: ["event_id", "element_id", "url", "method", "is_completion", "context"],
    },
    {
      what: "a search completion",
      // `success` is false yet still sent, because only undefined values are dropped.
      record: () => new CompletionRecord("search", "search", { itemId: "love", success: false }, "e1"),
      name: "search",
      keys: ["event_id", "element_id", "search_term", "is_completion", "context", "success"],
    },
    {
      what: "a video completion, its percentage in the place the context gave it",
      // The video case sets `percent_complete` before `is_completion`, and a later put writes the
      // same key again. A Map keeps a key's first position, so it does not move behind `context`.
      record: () => new CompletionRecord("video", "v", { percentComplete: 0.5, success: true }, "e1"),
      name: "video",
      keys: ["event_id", "element_id", "percent_complete", "is_completion", "context", "success"],
    },
    {
      what: "an interaction with an error",
      record: () => new InteractionRecord("back_btn", { itemId: "x" }, "boom"),
      name: "lu_interaction",
      keys: ["event_id", "element_id", "item_id", "error"],
    },
  ])("$what is $name with its keys in order", async ({ record, name, keys }) => {
    await fireAnalyticsEvent(record());
    expect(logged.map((l) => [l.name, l.keys])).toEqual([[name, keys]]);
  });

  it("a page view names the screen and the default screen class", async () => {
    await fireAnalyticsEvent(new ImpressionRecord("/more", { contentType: "page" }, "e1"));
    expect(logged[0]?.parameters).toMatchObject({ firebase_screen: "/more", is_impression: 1 });
    expect(logged[0]?.parameters.firebase_screen_class).toBeTruthy();
  });

  it("a second fire of one record only says so, at SEVERE", async () => {
    const logs = captureLogs();
    const record = new InteractionRecord("back_btn");
    await fireAnalyticsEvent(record);
    await fireAnalyticsEvent(record);
    expect(logged).toHaveLength(1);
    expect(logs.lines("SEVERE")).toContain("!!!!!!!!!!!!! lu_interaction has fired twice !!!!!!!!!!!!!");
    logs.stop();
  });

  it("stamps the record before the first wait, so a fire in the same turn is the second", async () => {
    const record = new InteractionRecord("back_btn");
    // An async function runs synchronously up to its first await, so `firedAt` is set by the time
    // the promise is returned. Were the stamp set after the logger's await, the second fire would
    // find it undefined and log again.
    const first = fireAnalyticsEvent(record);
    expect(record.firedAt).toBe(now);
    await Promise.all([first, fireAnalyticsEvent(record)]);
    expect(logged).toHaveLength(1);
  });

  it("a failing logger keeps neither the later loggers nor the stream from the record", async () => {
    const logs = captureLogs();
    const later: Logged[] = [];
    // The failing logger comes first, so the recorder is reached only if the composite catches the
    // rejection and goes on. An uncaught one would also end the fire before it adds to the stream.
    analyticsSlot.logger = new CompositeAnalyticsLogger([
      {
        log: async () => {
          throw new Error("down");
        },
      },
      recordingLogger(later),
    ]);
    const streamed: AnalyticsRecord[] = [];
    const stop = analyticsSlot.stream.subscribe({ next: (r) => streamed.push(r), error: () => {} });
    const record = new InteractionRecord("back_btn");
    await fireAnalyticsEvent(record);
    await until(() => streamed.length > 0, { what: "the streamed record" });
    expect(streamed).toEqual([record]);
    expect(later.map((l) => l.name)).toEqual(["lu_interaction"]);
    expect(logs.lines("WARNING").some((l) => l.includes("lu_interaction"))).toBe(true);
    stop();
    logs.stop();
  });
});

describe("completing an interaction", () => {
  it("a sign-up after 1500 ms ends with its context, time and success", async () => {
    const tap = new InteractionRecord("auth-create-account-done-btn");
    await fireAnalyticsEvent(tap);
    // `complete` subtracts `firedAt` from the moved clock, which gives the 1500 expected as
    // `time`.
    now += 1500;
    await tap.complete("signUp", { itemId: "email", success: true });
    const completion = logged[1];
    expect(completion?.name).toBe("sign_up");
    expect(completion?.keys.slice(-4)).toEqual(["is_completion", "context", "time", "success"]);
    expect(completion?.parameters).toMatchObject({
      method: "email",
      context: "signUp",
      time: 1500,
      success: true,
      event_id: tap.eventId,
    });
  });

  it("twice fires one completion, with the interaction's event id", async () => {
    const tap = new InteractionRecord("share_btn", { itemId: "JHN.3.16" });
    await fireAnalyticsEvent(tap);
    await tap.complete("share", { tertiaryItemId: "https://x" });
    // The first call set `completionSent` before awaiting anything, so this one returns without
    // building a record and its url never appears.
    await tap.complete("share", { tertiaryItemId: "https://y" });
    const completions = logged.filter((l) => l.record?.kind === "completion");
    expect(completions.map((l) => [l.name, l.parameters.event_id, l.parameters.url])).toEqual([
      ["share", tap.eventId, "https://x"],
    ]);
  });

  it("an interaction that never fired completes without a time", async () => {
    const tap = new InteractionRecord("copy");
    // With `firedAt` undefined and no duration passed, `time` is dropped. The tap itself is not
    // logged, so the completion is entry 0.
    await tap.complete("copy");
    expect(logged[0]?.keys).not.toContain("time");
  });
});
