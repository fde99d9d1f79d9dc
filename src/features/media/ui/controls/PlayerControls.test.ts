/*
 * Tests the player controls and the audio Bible sheet with the host's media calls spied on. Each
 * test builds a kit with `kitWith`, mounts one component with `show`, lets pending work settle and
 * then drives it by events, by controller calls or by `report`, which writes a playback state as a
 * host report would leave it. The DOM globals must be in place before the testing library and the
 * components load, so those are imported dynamically, below the setup.
 */
import { Window } from "happy-dom";
import { createElement as h, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createScope, ProviderScope } from "../../../../core/state";
import { nextFrame, stillPasses } from "../../../../core/testing/time";
import { LUThemeProviderView } from "../../../../design/theme/LUThemeProviderView";
import { LUTheme } from "../../../../design/theme/theme";
import { BibleReference } from "../../../../models/bibleReference";
import type { ApiAudioChapter } from "../../../../models/gen/bible/audio_pb";
import { initialPlaybackState, type PlaybackMediaState } from "../../../../platform/hostApis/media";
import { audioBiblePlayerProvider } from "../../audio/audioBiblePlayer";
import { chapterRecordingsProvider } from "../../audio/recordings";
import { mediaServiceProvider } from "../../player/mediaService";
import { audioKit, settle } from "../../testing";
import type { PlayerProvider } from "./playerHooks";

// The stand-in reads its Bible files from disk, which the browser-like transform of component tests does
// not allow: these run under Node with a DOM of their own, installed before React's testing library loads.
const dom = new Window({ url: "http://localhost/" });
const globals = globalThis as Record<string, unknown>;
// Names Node already defines are skipped, so Node's own versions stay in use.
for (const key of Object.getOwnPropertyNames(dom)) {
  if (key in globals) continue;
  try {
    globals[key] = (dom as unknown as Record<string, unknown>)[key];
  } catch {
    // A getter that needs the window itself stays on the window.
  }
}
// Set outright, because the loop above would leave a name that already exists as it was.
globals.window = dom;
globals.document = dom.document;
// Tells React that this is a test environment, so it warns about updates made outside `act`.
globals.IS_REACT_ACT_ENVIRONMENT = true;
const { act, cleanup, fireEvent, render, screen, configure, waitFor } = await import(
  "@testing-library/react"
);
// Strict mode runs each effect, its cleanup and the effect again on mounting. The sheet has to set
// `shown` back to true on the second run, or its frame callback would do nothing.
configure({ reactStrictMode: true });
afterEach(cleanup);
const { AudioBibleSheet } = await import("../audioBible/AudioBibleSheet");
const { PlayerScrubber } = await import("./PlayerScrubber");
const { PlayerSleepTimerMenu } = await import("./PlayerSleepTimerMenu");
const { PlayerTransportControls } = await import("./PlayerTransportControls");

const player = audioBiblePlayerProvider as unknown as PlayerProvider;
const JHN3 = new BibleReference("JHN.3", 111);

/**
 * Puts the reader on JHN.3 in version 111. `setTimer` is replaced by a stub, but `seekTo` is only
 * watched, so a test that causes a seek gives it a resolved value first.
 */
function kitWith(overrides: Parameters<typeof createScope>[0] = {}) {
  const kit = audioKit({ reference: JHN3 });
  // Overrides go into a child scope for the components, while the controller is read from the
  // kit's own scope. The recordings test depends on both reaching the same controller: its click
  // in the page must arrive at the spy.
  const scope = overrides.overrides ? createScope({ parent: kit.scope, ...overrides }) : kit.scope;
  const controller = kit.scope.read(audioBiblePlayerProvider.notifier);
  const service = kit.scope.read(mediaServiceProvider);
  const seekTo = vi.spyOn(service, "seekTo");
  const setTimer = vi.spyOn(service, "setTimer").mockResolvedValue();
  // Each report starts from defaults, not from the one before: leaving out the status means
  // paused, the position 0 and the timer none. Only the metadata is not passed when no duration is
  // given. Running in `act` gets the components rendered before the next assertion.
  const report = (changes: {
    status?: PlaybackMediaState;
    durationMs?: number;
    positionMs?: number;
    sleepTimerMs?: number | null;
  }) =>
    act(() => {
      const { status = "paused", durationMs, positionMs = 0, sleepTimerMs } = changes;
      controller.state = controller.copyState(controller.state, {
        playback: {
          ...initialPlaybackState,
          status,
          positionMs,
          sleepTimerMs: sleepTimerMs ?? null,
        } as never,
        positionMs,
        ...(durationMs === undefined
          ? {}
          : { metadata: { id: "m", title: "", url: "", durationMs } as never }),
      });
    });
  const show = (ui: ReactNode) =>
    render(h(ProviderScope, { scope }, h(LUThemeProviderView, { theme: LUTheme.light }, ui)));
  return { ...kit, scope, controller, seekTo, setTimer, report, show };
}

describe("the transport row", () => {
  it("buffering shows play at 60 % with a spinner and reads pause; paused reads play without one", async () => {
    const kit = kitWith();
    kit.show(h(PlayerTransportControls, { player }));
    await act(settle);
    kit.report({ status: "buffering" });
    const button = screen.getByTestId("player-play-pause");
    expect(button.getAttribute("aria-label")).toBe("Pause");
    expect(button.querySelector("[data-buffering=true] [data-icon]")?.getAttribute("data-icon")).toBe(
      "play_arrow",
    );
    expect(screen.getByLabelText("Buffering")).toBeTruthy();
    // Stubbed so that the click is counted without changing the state; the reports alone decide
    // what the button shows.
    const toggle = vi.spyOn(kit.controller, "togglePlayback").mockResolvedValue();
    fireEvent.click(button);
    expect(toggle).toHaveBeenCalledTimes(1);

    kit.report({ status: "paused" });
    expect(button.getAttribute("aria-label")).toBe("Play");
    expect(screen.queryByLabelText("Buffering")).toBeNull();
    kit.report({ status: "playing" });
    expect(button.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("pause");
  });

  // Forward skips 30 s within a 90 s item: from 20 s it reaches 50 s, and from 80 s it would reach
  // 110 s but is held at 90 s. Back from 10 s is held at 0.
  it.each([
    ["forward near the end stops at the end", 80_000, "player-forward", 90_000],
    ["back near the start stops at 0", 10_000, "player-rewind", 0],
    ["forward in the middle", 20_000, "player-forward", 50_000],
  ])("a skip %s", async (_, positionMs, button, target) => {
    const kit = kitWith();
    kit.show(h(PlayerTransportControls, { player }));
    await act(settle);
    kit.report({ durationMs: 90_000, positionMs });
    kit.seekTo.mockResolvedValue();
    fireEvent.click(screen.getByTestId(button));
    expect(kit.seekTo).toHaveBeenCalledWith(target);
  });

  // Nothing is reported first, so the skip meets the state the kit starts with.
  it("a skip with nothing loaded sends nothing", async () => {
    const kit = kitWith();
    kit.show(h(PlayerTransportControls, { player }));
    await act(settle);
    fireEvent.click(screen.getByTestId("player-forward"));
    expect(kit.seekTo).not.toHaveBeenCalled();
  });
});

describe("the scrubber", () => {
  it("without metadata reads 00:00 twice and a drag does nothing", async () => {
    const kit = kitWith();
    kit.show(h(PlayerScrubber, { player }));
    await stillPasses(
      () => {
        expect(screen.getByTestId("player-duration").textContent).toBe("00:00");
        expect(screen.getByTestId("player-position").textContent).toBe("00:00");
      },
      () => act(settle),
    );
    // Without metadata the slider's handler returns before it calls `scrub`, so no pending seek is
    // left behind.
    fireEvent.change(screen.getByTestId("player-slider"), { target: { value: "0.5" } });
    expect(kit.controller.state.pendingSeekMs).toBeUndefined();
  });

  it("a drag to the end of a 90 s item holds 90000 without a host call; letting go seeks there once", async () => {
    const kit = kitWith();
    kit.show(h(PlayerScrubber, { player }));
    await act(settle);
    kit.report({ durationMs: 90_000, positionMs: 1000 });
    expect(screen.getByTestId("player-duration").textContent).toBe("01:30");
    const slider = screen.getByTestId("player-slider") as HTMLInputElement;
    kit.seekTo.mockResolvedValue();
    // A change without a release is a drag still under way: the fraction 1 of 90,000 ms becomes
    // the pending seek, and the host hears nothing.
    fireEvent.change(slider, { target: { value: "1" } });
    expect(kit.controller.state).toMatchObject({ pendingSeekMs: 90_000, scrubbing: true });
    expect(kit.seekTo).not.toHaveBeenCalled();
    // The last reported position is still 1,000 ms, about 0.011 of the item, so the slider must be
    // following the pending seek here.
    expect(slider.value).toBe("1");
    fireEvent.pointerUp(slider);
    expect(kit.seekTo).toHaveBeenCalledTimes(1);
    expect(kit.seekTo).toHaveBeenCalledWith(90_000);
  });
});

describe("the sleep-timer menu", () => {
  it("follows the host's timer, back to no timer when it goes away", async () => {
    const kit = kitWith();
    kit.show(h(PlayerSleepTimerMenu, { player }));
    await waitFor(() => expect(screen.getByTestId("player-timer").textContent).toContain("Timer"));
    const trigger = screen.getByTestId("player-timer");
    // 900,000 ms is 15 times 60,000 and reads in minutes. The next two values are one and two
    // hours, which covers the singular and the plural form.
    kit.report({ sleepTimerMs: 900000 });
    expect(trigger.textContent).toContain("15 min");
    kit.report({ sleepTimerMs: 3600000 });
    expect(trigger.textContent).toContain("1 hour");
    kit.report({ sleepTimerMs: 7200000 });
    expect(trigger.textContent).toContain("2 hours");
    kit.report({ sleepTimerMs: null });
    expect(trigger.textContent).toContain("Timer");
  });
});

/**
 * Carries just the fields these tests need, cast to the full message type. The version matches
 * that of `JHN3`.
 */
const recording = (id: number, title: string | undefined, dramatized = false) =>
  ({ id, versionId: 111, title, dramatized, timing: [] }) as unknown as ApiAudioChapter;

describe("the audio Bible sheet", () => {
  it("with one recording keeps the narrator's space empty", async () => {
    const kit = kitWith({
      overrides: [chapterRecordingsProvider.overrideWith(() => [recording(670, "WEB")])],
    });
    kit.show(h(AudioBibleSheet, { page: 0, onPage: () => {} }));
    await act(settle);
    expect(screen.queryByTestId("switch-narrator")).toBeNull();
  });

  it("a failed lookup hides the narrator button and shows the error on the recordings page", async () => {
    const kit = kitWith({
      overrides: [
        chapterRecordingsProvider.overrideWith(async () => {
          // Thrown inside an async function, so the lookup fails as a rejected promise.
          throw new Error("offline");
        }),
      ],
    });
    kit.show(h(AudioBibleSheet, { page: 1, onPage: () => {} }));
    await act(settle);
    // The sheet keeps both pages mounted whichever one shows, so the player page's button can be
    // looked for from page 1.
    expect(screen.queryByTestId("switch-narrator")).toBeNull();
    expect(screen.getByRole("alert").textContent).toMatch(/^Something went wrong/);
  });

  it("shows a narrator switch that failed on the player page until a load goes through", async () => {
    const kit = kitWith();
    kit.show(h(AudioBibleSheet, { page: 0, onPage: () => {} }));
    await act(async () => {
      await kit.controller.loadChapter(JHN3);
      await settle();
    });
    expect(screen.queryByTestId("audio-bible-error")).toBeNull();
    // Fails only the next queue build: the switch to 671 meets the error, and the later one to 670
    // runs the repository's own method again.
    vi.spyOn(kit.repository, "buildAudioBibleQueue").mockRejectedValueOnce(new Error("offline"));
    await act(async () => {
      // A rejection is swallowed because the test is about the message on the page.
      await kit.controller.selectRecording(671).catch(() => {});
      await settle();
    });
    expect(screen.getByTestId("audio-bible-error").textContent).toMatch(/^Something went wrong/);
    await act(async () => {
      await kit.controller.selectRecording(670);
      await settle();
    });
    expect(screen.queryByTestId("audio-bible-error")).toBeNull();
  });

  it("lists the recordings, dramatized and untitled ones too, marks the chosen one and picks another", async () => {
    const kit = kitWith({
      overrides: [
        chapterRecordingsProvider.overrideWith(() => [
          recording(670, "WEB"),
          recording(671, "WEB", true),
          recording(672, undefined),
        ]),
      ],
    });
    const pages: number[] = [];
    // `page` is fixed at 0 and `onPage` only records the request, so the click below does not turn
    // the page. The rows are found all the same, since the list page is mounted too.
    kit.show(h(AudioBibleSheet, { page: 0, onPage: (p) => pages.push(p) }));
    await act(async () => {
      await kit.controller.loadChapter(JHN3);
      await settle();
    });
    fireEvent.click(screen.getByTestId("switch-narrator"));
    expect(pages).toEqual([1]);
    // 670 and 671 share a title, so only the suffix tells them apart; 672 has no title and still
    // gets a row.
    expect(["670", "671", "672"].map((id) => screen.getByTestId(`recording-${id}`).textContent)).toEqual([
      "WEB",
      "WEB (Dramatized)",
      "",
    ]);
    expect(screen.getByTestId("recording-670").getAttribute("aria-current")).toBe("true");
    // Stubbed only after the chapter has loaded, so it records the click's choice and starts no
    // further load.
    const select = vi.spyOn(kit.controller, "selectRecording").mockResolvedValue();
    fireEvent.click(screen.getByTestId("recording-671"));
    expect(select).toHaveBeenCalledWith(671);
  });

  it.each([
    ["kept after its first frame moves the player to the reader's version", true, 1],
    ["closed before its first frame leaves the player alone", false, 0],
  ])("opened on version 1 while the player holds none: %s", async (_, kept, calls) => {
    const kit = kitWith();
    // The reader is on version 1 and the player holds nothing, so the sheet's effect asks for a
    // frame in which to switch.
    kit.references.reference = new BibleReference("JHN.3", 1);
    const switchChapter = vi.spyOn(kit.controller, "switchChapter").mockResolvedValue();
    const view = kit.show(h(AudioBibleSheet, { page: 0, onPage: () => {} }));
    // Unmounting before the frame runs lets the effect's cleanup cancel it, hence 0 calls.
    if (!kept) view.unmount();
    await act(async () => {
      await nextFrame();
      await settle(1);
    });
    // One call, not two, although strict mode runs the effect twice: the cleanup in between
    // cancels the first frame.
    expect(switchChapter).toHaveBeenCalledTimes(calls);
  });
});
