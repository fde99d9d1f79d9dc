/** The guided prayer's player bar: the music list's toggle and the play control of the background music. */
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { useGuidedPrayerTexts } from "../../ui/prayerTexts";
import { prayerTap } from "../../ui/prayerTracking";
import { guidedPrayerMusicControllerProvider } from "../music";
import { GuidedIconButton } from "./GuidedIconButton";
import styles from "./GuidedPrayerScreen.module.css";
import { PLAYER_BAR_HEIGHT } from "./layout";

const LIST_ICON = 0xe96e;
const PLAY_ICON = 0xe9c7;
const PAUSE_ICON = 0xe9b4;

/**
 * Holds no state of its own: whether the list is open is the parent's, reached through
 * `onToggleList`, and whether music plays is the music controller's.
 */
export function GuidedPlayerBar({ onToggleList }: { onToggleList: () => void }) {
  const scope = useScope();
  const t = useGuidedPrayerTexts();
  // Watched so the control follows the playback; the controller tells what that state means.
  useWatch(guidedPrayerMusicControllerProvider);
  const music = useRead(guidedPrayerMusicControllerProvider.notifier);
  // A plain getter on the notifier, which does not cause a render itself; it is read again each
  // time the watch above renders the bar. The label, the icon and the reported element all follow
  // this one value.
  const playing = music.isPlaying;
  return (
    <div className={styles.playerBar} style={{ height: PLAYER_BAR_HEIGHT }} data-testid="guided-player-bar">
      <GuidedIconButton
        elementId="toggle_music_list_btn"
        codePoint={LIST_ICON}
        label={t("toggleMusicOptions")}
        testId="guided-music-list-toggle"
        onPressed={onToggleList}
      />
      <button
        type="button"
        className={styles.playButton}
        aria-label={t(playing ? "pause" : "play")}
        data-testid="guided-play"
        data-playing={playing}
        onClick={() => {
          // Names what the tap asks for, from the state before it: while playing it reports
          // `pause_btn`, otherwise `play_btn`. The report starts before the toggle, and neither is
          // awaited.
          void prayerTap(scope, playing ? "pause_btn" : "play_btn").report();
          void music.toggleGuidedPrayerMusic();
        }}
      >
        <AppIcon codePoint={playing ? PAUSE_ICON : PLAY_ICON} size={72} color="#ffffff" />
      </button>
      <span className={styles.barEnd} />
    </div>
  );
}
