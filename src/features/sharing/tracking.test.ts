/*
 * Checks the telemetry of a shared element: LoggedElementTracker fires an interaction on a tap and
 * a completion on a share, tied together by one event id. The first group drives the tracker
 * directly with a hand-moved clock; the others pass it through shareVerses, copyVerses and
 * shareApp with a fake share capability. Telemetry is read from captureAnalytics, which each of
 * these tests calls before its tracker records anything, while the separately logged share events
 * are read from RecordingAnalytics.
 */
import { describe, expect, it } from "vitest";
import { type CompletionRecord, InteractionRecord } from "../../telemetry";
import { captureAnalytics } from "../../telemetry/testing";
import { copyVerses, shareApp, shareAppLink, shareVerses } from "./actions";
import { BibleLinkGenerator } from "./links";
import type { ShareOutcome } from "./sharing";
import { FakeBible, RecordingAnalytics, ref, testHosts } from "./testing";
import { LoggedElementTracker, recordShareEvent } from "./tracking";

/**
 * Time stands still until advance is called, so durations can be compared exactly.
 */
function clock(start = 1_000) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

/**
 * Gives the first completion, or undefined when none was recorded; the cast serves only to read
 * the kind.
 */
const completionOf = (records: readonly unknown[]) =>
  records.find((r): r is CompletionRecord => (r as CompletionRecord).kind === "completion");

describe("a shared element's tracker", () => {
  it("fires its interaction on the tap and completes it on the share, each once", async () => {
    const captured = captureAnalytics();
    const time = clock();
    const tracker = new LoggedElementTracker(
      { elementId: "verse_action_share", contentType: "verse", itemId: "JHN.3.16", secondaryItemId: "111" },
      time.now,
    );
    await tracker.recordElementEvent("tap");
    // The repeated tap adds no second interaction, just as the repeated share below adds no second
    // completion.
    await tracker.recordElementEvent("tap");
    // The tap happens at 1000 and the share at 3500, which gives the expected duration of 2500.
    time.advance(2_500);
    // The link ends up as the tertiary item id and the target as the quaternary one. It may be a
    // URL object, as here, or a string, as in the next call, whose values must not replace these.
    await recordShareEvent(tracker, "com.example.mail", new URL("https://bible.test/JHN.3.16"));
    await recordShareEvent(tracker, "again", "https://other.test");

    expect(captured.records.map((r) => r.kind)).toEqual(["interaction", "completion"]);
    const [tap, share] = captured.records as [InteractionRecord, CompletionRecord];
    // The captured interaction is the tracker's own record, not a copy, so its event id can be
    // compared with that of the completion.
    expect(tap).toBe(tracker.record);
    expect(tap).toMatchObject({ elementId: "verse_action_share", contentType: "verse", itemId: "JHN.3.16" });
    expect(share).toMatchObject({
      eventId: tap.eventId,
      completionContext: "share",
      elementId: "verse_action_share",
      contentType: "verse",
      itemId: "JHN.3.16",
      secondaryItemId: "111",
      tertiaryItemId: "https://bible.test/JHN.3.16",
      quaternaryItemId: "com.example.mail",
      durationMillis: 2_500,
    });
  });

  it("a share without a tap is a completion alone, timed from when the element was shown", async () => {
    const captured = captureAnalytics();
    const time = clock();
    const tracker = new LoggedElementTracker({ elementId: "image_share", itemId: "42" }, time.now);
    // The tracker is built at 1000 and the share comes at 1800: with no tap to count from, the 800
    // run from its creation.
    time.advance(800);
    // Only the target is passed, so the tertiary item id, where a link would go, stays undefined.
    await tracker.recordElementEvent("share", ["com.example.chat"]);
    expect(captured.records).toHaveLength(1);
    expect(completionOf(captured.records)).toMatchObject({
      eventId: tracker.record.eventId,
      durationMillis: 800,
      quaternaryItemId: "com.example.chat",
      tertiaryItemId: undefined,
    });
    // The record exists and lends its event id to the completion, but it was never fired itself.
    expect(tracker.record.firedAt).toBeUndefined();
  });

  it("two trackers of one element are two actions with their own event ids", () => {
    const a = new LoggedElementTracker({ elementId: "invite_a_friend" });
    const b = new LoggedElementTracker({ elementId: "invite_a_friend" });
    expect(a.record).toBeInstanceOf(InteractionRecord);
    expect(a.record.eventId).not.toBe(b.record.eventId);
  });
});

describe("verses shared or copied through a tracker", () => {
  const outcome: ShareOutcome = { raw: "com.example.mail", status: "success" };

  function deps(order: string[], captured: { records: readonly { kind: string }[] }) {
    const bible = new FakeBible({ "JHN.3.16": "For God so loved" });
    return {
      capability: {
        shareText: async () => {
          // The kinds captured at the moment the sheet is asked for are written down, which shows
          // what had been recorded by then.
          order.push(`share sheet after ${captured.records.map((r) => r.kind).join(",")}`);
          return outcome;
        },
        shareFiles: async () => outcome,
      },
      bible,
      links: new BibleLinkGenerator({ read: () => bible as never }, testHosts, () => "android"),
      analytics: new RecordingAnalytics(),
    };
  }

  it("a share fires the tap before the sheet opens and records the share after it", async () => {
    const captured = captureAnalytics();
    const order: string[] = [];
    const tracker = new LoggedElementTracker({ elementId: "votd-share" });
    const shareDeps = deps(order, captured);
    expect(await shareVerses(shareDeps, [ref("JHN.3.16")], tracker)).toBe(outcome);
    // Only the interaction is there when the sheet opens; a completion recorded too early would
    // show up in this string.
    expect(order).toEqual(["share sheet after interaction"]);
    const share = completionOf(captured.records);
    expect(share).toMatchObject({ eventId: tracker.record.eventId, quaternaryItemId: "com.example.mail" });
    // The link generator puts the book's name both in the host, before the per-book suffix, and in
    // the path, so John 3:16 ends in "john-3-16".
    expect(share?.tertiaryItemId).toBe("https://john.books.test/john-3-16");
    expect(shareDeps.analytics.sent.map((e) => e.name)).toEqual(["ShareVerse"]);
  });

  it("a copy completes the tap with the target copy and the link", async () => {
    const captured = captureAnalytics();
    const tracker = new LoggedElementTracker({ elementId: "votd_copy" });
    await copyVerses(
      {
        ...deps([], captured),
        clipboard: { setText: async () => {} },
        messageBar: { showMessage: () => {} },
        copiedText: () => "Copied",
      },
      [ref("JHN.3.16")],
      tracker,
    );
    expect(captured.records.map((r) => r.kind)).toEqual(["interaction", "completion"]);
    // A copy has no share target reported by a host, so the fixed word "copy" takes that place.
    expect(completionOf(captured.records)?.quaternaryItemId).toBe("copy");
  });
});

describe("the app shared from its button", () => {
  // One fixed time is passed to shareApp, so the logged shared_dt can be compared exactly.
  const NOW = new Date(2026, 11, 31, 9, 30);

  function run(shown: boolean) {
    const captured = captureAnalytics();
    const codes: (number | null | undefined)[] = [];
    const analytics = new RecordingAnalytics();
    const tracker = new LoggedElementTracker({ elementId: "share_app_btn" });
    const capability = {
      shareText: async (_text?: string | null, _link?: string | null, code?: number | null) => {
        // The code is kept as it was passed, so a missing one would show as undefined and not as a
        // default.
        codes.push(code);
        return { raw: "com.example.chat", status: "success" } as const;
      },
      shareFiles: async () => ({ raw: "", status: "dismissed" }) as const,
    };
    const link = shareAppLink("https://lumora-link.test/app", 7);
    // The share is started but not awaited here; each test awaits done before it looks at the
    // recorded values.
    const done = shareApp({
      capability,
      analytics,
      text: "Get it",
      link,
      tracker,
      shown: () => shown,
      now: NOW,
    });
    return { done, captured, codes, analytics };
  }

  it("goes out with code 1001, completes the button's record and logs ShareApp with where it went", async () => {
    const { done, captured, codes, analytics } = run(true);
    expect((await done)?.raw).toBe("com.example.chat");
    // The app's own code has to be passed explicitly, since shareText would otherwise report 1002,
    // the code for verses.
    expect(codes).toEqual([1001]);
    expect(completionOf(captured.records)).toMatchObject({
      tertiaryItemId: "https://lumora-link.test/app?add_friend_id=7",
      quaternaryItemId: "com.example.chat",
    });
    // The raw target of the outcome is logged as via, the same value that completes the button's
    // record.
    expect(analytics.sent).toEqual([
      { name: "ShareApp", values: { shared_dt: NOW, via: "com.example.chat" } },
    ]);
  });

  it("does nothing once the button has gone", async () => {
    const { done, captured, codes, analytics } = run(false);
    // The result is undefined rather than a dismissed outcome, and not even the tap is recorded.
    expect(await done).toBeUndefined();
    expect(codes).toEqual([]);
    expect(captured.records).toEqual([]);
    expect(analytics.sent).toEqual([]);
  });
});
