/** The floating audio button, lifted and scaled with the bar, shown only where there is audio to play. */
import { Suspense } from "react";
import { loadAudioButton } from "../../../features/media";
import { lazyScreen } from "../../../routing/lazyScreen";
import styles from "../Shell.module.css";

// Shown on the Bible tab only; it floats, so nothing moves while its code loads.
const AudioButton = lazyScreen(loadAudioButton);

export function AudioButtonSlot({
  baseHeight,
  buttonLift,
  buttonScale,
  tabEased,
  audioAvailable,
}: {
  baseHeight: number;
  buttonLift: number;
  buttonScale: number;
  tabEased: number;
  audioAvailable: boolean;
}) {
  return (
    <div
      className={styles.audioButton}
      style={{
        bottom: baseHeight - buttonLift,
        transform: `scale(${buttonScale})`,
        opacity: tabEased * (audioAvailable ? 1 : 0),
        pointerEvents: audioAvailable ? undefined : "none",
      }}
      data-testid="audio-button"
      data-bottom={baseHeight - buttonLift}
      inert={!audioAvailable || tabEased === 0 || undefined}
    >
      {tabEased > 0 ? (
        <Suspense>
          <AudioButton />
        </Suspense>
      ) : null}
    </div>
  );
}
