/*
 * Shows the day number of the reader's current segment as a translated line.
 */
import { useWatch } from "../../../../core/state";
import { usePlansTexts } from "../../lists/texts";
import type { KeyProps } from "./audioSheet";
import { planAudioSegmentProvider } from "./dayAudio";
import styles from "./PlanAudio.module.css";

export function AudioDayLine({ readerKey }: KeyProps) {
  const day = useWatch(planAudioSegmentProvider(readerKey)).day;
  const t = usePlansTexts();
  // The number is formatted with the texts' own language tag, so its digits match the sentence
  // around it.
  return (
    <p className={styles.dayLine} data-testid="plan-audio-day">
      {t("dayN", [new Intl.NumberFormat(t.languageTag).format(day)])}
    </p>
  );
}
