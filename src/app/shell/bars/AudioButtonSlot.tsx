/** The floating audio button, lifted and scaled with the bar, shown only where there is audio to play. */
import { Suspense } from "react";
import { loadAudioButton } from "../../../features/media";
import { lazyComponent } from "../../../routing/lazyComponent";
import styles from "../Shell.module.css";

// Shown on the Bible tab only; it floats, so nothing moves while its code loads. A piece of the bar, not
// a page: its arrival leaves focus where it is (arriving after the chapter, as a page would, it took
// focus from the page's start).
const AudioButton = lazyComponent(loadAudioButton);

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
