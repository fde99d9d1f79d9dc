/*
 * Shows the sleep timer as a menu, with one text function for both the trigger and the entries.
 * The menu keeps no copy of the choice: it goes to the controller, and the label and check mark
 * change once the player state holds the new timer.
 */
import { Logger } from "../../../../core/logging";
import { useRead, useScope } from "../../../../core/state";
import { unawaited } from "../../../../core/unawaited";
import { AppMenu } from "../../../../design";
import { type MediaPlayerState, sleepTimerMs } from "../../player/state";
import { videoAnalyticsProvider } from "../../video/analytics";
import { menuTrigger } from "./menuTrigger";
import { PlayerGlyph } from "./playerGlyph";
import { type PlayerProvider, type PlayerTexts, usePlayerSlice, usePlayerTexts } from "./playerHooks";
import { sleepTimerChoices, sleepTimerLabel } from "./playerTime";

const log = Logger.get("PlayerControls");

export function sleepTimerText(t: PlayerTexts, ms: number): string {
  const label = sleepTimerLabel(ms);
  // The plain timer label has no count. The others do, and it is formatted for the locale, while
  // the raw number picks the plural form: 7,200,000 ms gives "2 hours".
  const count = "count" in label ? new Intl.NumberFormat(t.locale).format(label.count) : "";
  if (label.key === "timer") return t.text("timer");
  if (label.key === "x_minutes") return t.text("x_minutes", [count]);
  return t.plural("x_hours", label.count, [count]);
}

export function PlayerSleepTimerMenu({ player }: { player: PlayerProvider }) {
  // Entries are matched by exact milliseconds, so a timer outside `sleepTimerChoices` is named on
  // the trigger but checks no entry.
  const timerMs = usePlayerSlice(player, (s: MediaPlayerState) => sleepTimerMs(s));
  const scope = useScope();
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  const choose = (ms: number) => {
    analytics.interaction("player_timer_btn", String(ms));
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
