/** The floating audio button, lifted and scaled with the bar, shown only where there is audio to play. */
import { AudioButton } from "../../../features/media/screens";
import styles from "../Shell.module.css";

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
      {tabEased > 0 ? <AudioButton /> : null}
    </div>
  );
}
