/**
 * The four controls every audio player shows, over any player provider: transport row, scrubber,
 * speed menu and sleep-timer menu. Each renders again only when its own values change.
 */

import { Logger } from "../../../core/logging";
import { useRead, useScope } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { AppIcon, AppMenu, AppProgressIndicator, LUButton } from "../../../design";
import { playerProgress } from "../audio/audioButton";
import {
  isActiveStatus,
  type MediaPlayerState,
  type PlaybackSpeedOption,
  sleepTimerMs,
} from "../player/state";
import { videoAnalyticsProvider } from "../video/analytics";
import styles from "./Player.module.css";
import { type PlayerProvider, type PlayerTexts, usePlayerSlice, usePlayerTexts } from "./playerHooks";
import { formatPlayerTime, sleepTimerChoices, sleepTimerLabel } from "./playerTime";

const log = Logger.get("PlayerControls");

/**
 * The skip glyph serves both directions: the rewind button shows the same one with the skipBack
 * style.
 */
export const PlayerGlyph = {
  skip: 0xe96c,
  play: 0xe9c8,
  pause: 0xe9b5,
  info: 0xe94a,
  switchNarrator: 0xe948,
  check: 0xe93b,
} as const;

/**
 * The transport's selector builds a new pair each time it runs, so comparing by identity would
 * report a change on every state update; the two flags are compared instead.
 */
const sameFlags = (a: readonly boolean[], b: readonly boolean[]) => a[0] === b[0] && a[1] === b[1];

function SkipButton({
  back = false,
  label,
  onPressed,
}: {
  back?: boolean;
  label: string;
  onPressed: () => void;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly
      fullWidth={false}
      semanticLabel={label}
      testId={back ? "player-rewind" : "player-forward"}
      onPressed={onPressed}
    >
      <AppIcon codePoint={PlayerGlyph.skip} size={36} {...(back ? { className: styles.skipBack } : {})} />
    </LUButton>
  );
}

export function PlayerTransportControls({ player }: { player: PlayerProvider }) {
  // The pause glyph shows only when active is true and buffering false. With both true, the play
  // glyph is dimmed and joined by the spinner, while the spoken label stays "pause" because it
  // follows active alone.
  const [buffering, active] = usePlayerSlice(
    player,
    (s: MediaPlayerState) => [s.playback.status === "buffering", isActiveStatus(s.playback.status)] as const,
    sameFlags,
  );
  const controller = useRead(player.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  // Seconds are signed: -30 goes back and 30 goes forward. The press is counted whether or not the
  // skip succeeds, since the analytics call comes first and the skip is not awaited.
  const skip = (seconds: number, event: string) => {
    analytics.interaction(event);
    unawaited(controller.skipBy(seconds), log, "skipping");
  };
  return (
    <div className={styles.transport} data-testid="player-transport">
      <SkipButton back label={t.text("back")} onPressed={() => skip(-30, "player_rewind_30")} />
      <div className={styles.playSlot}>
        <LUButton
          type="borderless"
          color="normal"
          size="large"
          iconOnly
          fullWidth={false}
          semanticLabel={t.text(active ? "pause" : "play")}
          testId="player-play-pause"
          onPressed={() => {
            analytics.interaction("player_play_pause_btn");
            unawaited(controller.togglePlayback(), log, "play or pause");
          }}
        >
          <span className={buffering ? styles.dimmed : undefined} data-buffering={buffering}>
            <AppIcon codePoint={active && !buffering ? PlayerGlyph.pause : PlayerGlyph.play} size={56} />
          </span>
        </LUButton>
        {buffering ? (
          <span className={styles.spinner}>
            <AppProgressIndicator size={56} strokeWidth={4} label={t.text("buffering")} />
          </span>
        ) : null}
      </div>
      <SkipButton label={t.text("skipForward")} onPressed={() => skip(30, "player_fast_forward_30_btn")} />
    </div>
  );
}

/**
 * Seeking has two phases: a slider change calls scrub, and lifting the pointer or a key calls
 * releaseScrub with the final fraction. The slider's value comes from the player's state, so a
 * drag shows only as far as the controller writes it there.
 */
export function PlayerScrubber({ player }: { player: PlayerProvider }) {
  // The selector returns a fresh object, so its three fields are compared one by one. The duration
  // is 0 until there is metadata.
  const view = usePlayerSlice(
    player,
    (s: MediaPlayerState) => ({
      value: playerProgress(s),
      position: s.positionMs,
      duration: Number(s.metadata?.durationMs ?? 0),
    }),
    (a, b) => a.value === b.value && a.position === b.position && a.duration === b.duration,
  );
  const controller = useRead(player.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  // Checks the controller's state at the moment of the event; without metadata nothing is sought
  // or counted. The fraction runs from 0 to 1 in steps of 0.001, so in a recording of 600,000 ms,
  // 0.25 stands for 150,000 ms and one step for 600 ms.
  const release = (fraction: number) => {
    if (!controller.state.metadata) return;
    unawaited(controller.releaseScrub(fraction), log, "scrubbing");
    analytics.interaction("player-scrubber-btn");
  };
  return (
    <div className={styles.scrubber}>
      <span className={styles.time} data-testid="player-position">
        {formatPlayerTime(view.position, t.locale)}
      </span>
      <input
        className={styles.slider}
        type="range"
        min={0}
        max={1}
        step={0.001}
        value={view.value}
        aria-label={t.text("seek")}
        data-testid="player-slider"
        onChange={(event) => {
          // The same guard as in release: without metadata there is no length to measure a
          // fraction against.
          if (!controller.state.metadata) return;
          controller.scrub(Number(event.currentTarget.value));
        }}
        onPointerUp={(event) => release(Number(event.currentTarget.value))}
        onKeyUp={(event) => release(Number(event.currentTarget.value))}
      />
      <span className={styles.time} data-testid="player-duration">
        {formatPlayerTime(view.duration, t.locale)}
      </span>
    </div>
  );
}

/** A host element, so that the menu can hand it its open handlers and ref. */
function menuTrigger(label: string, testId: string) {
  return (
    <button type="button" className={styles.menuTrigger} data-testid={testId}>
      {label}
      <span aria-hidden className={styles.caret}>
        ▾
      </span>
    </button>
  );
}

export function PlayerSpeedMenu({ player }: { player: PlayerProvider }) {
  // Both values are compared by identity, so a rebuilt options list renders the menu again even if
  // its entries are equal. Without a speed the trigger's label is empty.
  const { speed, options } = usePlayerSlice(
    player,
    (s: MediaPlayerState) => ({ speed: s.speed, options: s.speedOptions }),
    (a, b) => a.speed === b.speed && a.options === b.options,
  );
  const controller = useRead(player.notifier);
  const analytics = useRead(videoAnalyticsProvider);
  // Choosing only asks the controller for the change; the trigger's label and the check mark move
  // once the state's speed does.
  const choose = (option: PlaybackSpeedOption) => {
    analytics.interaction("player_speed_btn", option.label);
    unawaited(controller.applySpeedOption(option), log, "changing the speed");
  };
  return (
    <AppMenu
      trigger={menuTrigger(speed?.label ?? "", "player-speed")}
      items={options.map((option) => ({
        label: option.label,
        ...(option.value === speed?.value ? { icon: PlayerGlyph.check } : {}),
        onSelect: () => choose(option),
      }))}
    />
  );
}

/**
 * The count is written in the locale's own digits and separators. Hours go through plural, which
 * takes the raw number to pick the form and the formatted text to fill it: a count of 1 and a
 * count of 2 can so read differently. The "timer" label needs no count.
 */
export function sleepTimerText(t: PlayerTexts, ms: number): string {
  const label = sleepTimerLabel(ms);
  const count = "count" in label ? new Intl.NumberFormat(t.locale).format(label.count) : "";
  if (label.key === "timer") return t.text("timer");
  if (label.key === "x_minutes") return t.text("x_minutes", [count]);
  return t.plural("x_hours", label.count, [count]);
}

export function PlayerSleepTimerMenu({ player }: { player: PlayerProvider }) {
  // The slice is a single number, so no comparison of its own is needed. The same number names the
  // trigger and marks the matching choice, so a value that is not among the choices leaves every
  // row unchecked.
  const timerMs = usePlayerSlice(player, (s: MediaPlayerState) => sleepTimerMs(s));
  const scope = useScope();
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  const choose = (ms: number) => {
    analytics.interaction("player_timer_btn", String(ms));
    // The controller is looked up when a choice is made, not while rendering.
    unawaited(scope.read(player.notifier).setSleepTimer(ms), log, "setting the sleep timer");
  };
  return (
    <AppMenu
      trigger={menuTrigger(sleepTimerText(t, timerMs), "player-timer")}
      items={sleepTimerChoices.map((ms) => ({
        label: sleepTimerText(t, ms),
        ...(ms === timerMs ? { icon: PlayerGlyph.check } : {}),
        onSelect: () => choose(ms),
      }))}
    />
  );
}
