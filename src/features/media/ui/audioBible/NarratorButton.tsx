/*
 * Draws the narrator switch inside a wrapper that is rendered even while the button is hidden. The
 * caller decides through `show`, and a press is handed on through `onSwitch`, so the button itself
 * knows nothing of pages or recordings.
 */
import { useRead } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { videoAnalyticsProvider } from "../../video/analytics";
import { PlayerGlyph } from "../controls/playerGlyph";
import { usePlayerTexts } from "../controls/playerHooks";
import styles from "../Player.module.css";

export function NarratorButton({ onSwitch, show }: { onSwitch: () => void; show: boolean }) {
  const analytics = useRead(videoAnalyticsProvider);
  const t = usePlayerTexts();
  return (
    <div className={styles.narratorSpace}>
      {show ? (
        <LUButton
          type="stroked"
          color="normal"
          size="xSmall"
          iconOnly={false}
          fullWidth={false}
          leading={<AppIcon codePoint={PlayerGlyph.switchNarrator} size={16} />}
          testId="switch-narrator"
          onPressed={() => {
            // Reported before `onSwitch` runs, so the press is counted whatever the callback does.
            analytics.interaction("switch_narrator_btn");
            onSwitch();
          }}
        >
          {t.text("switchNarrator")}
        </LUButton>
      ) : null}
    </div>
  );
}
