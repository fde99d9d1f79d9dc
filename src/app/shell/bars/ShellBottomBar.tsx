/**
 * The shell's bottom bar: the tab destinations, the audio mini-player's place and the floating audio
 * button. It slides down as the bars hide and grows on the Bible tab; the reader form floats over the
 * reader on wide windows.
 */
import { useEffect, useState } from "react";
import { useWatch } from "../../../core/state";
import { bottomBarMetrics } from "../layout/frames";
import type { NavigationController } from "../navigation/navigationController";
import { BIBLE_TAB } from "../navigation/tabs";
import { useSelectedIndex } from "../navigation/useSelectedIndex";
import type { ReaderItemScrollController, ReaderScrollState } from "../reader/readerState";
import styles from "../Shell.module.css";
import { audioAvailableProvider } from "../seams";
import { BottomBarFrame } from "./BottomBarFrame";
import { type BarsVisibility, HideOnScrollRule, setBarsVisible } from "./barsVisibility";
import { useBarsShown } from "./useBarsShown";

interface ShellBottomBarProps {
  controller: NavigationController;
  bars: BarsVisibility;
  scrollState: ReaderScrollState;
  scrollController: ReaderItemScrollController;
  instanceKey: string;
  shellForm: boolean;
  audioStartsOff?: boolean;
}

export function ShellBottomBar({
  controller,
  bars,
  scrollState,
  instanceKey,
  shellForm,
  audioStartsOff = false,
}: ShellBottomBarProps) {
  const index = useSelectedIndex(controller);
  const shown = useBarsShown(bars);
  const available = useWatch(audioAvailableProvider);
  const [startedOff, setStartedOff] = useState(audioStartsOff);
  useEffect(() => {
    if (startedOff && available) setStartedOff(false);
  }, [startedOff, available]);
  const audioAvailable = startedOff ? false : available;
  useEffect(() => {
    // The floating bar comes with the bars shown, so it is never out of reach when it appears.
    if (!shellForm && !bars.value) setBarsVisible(bars, true);
    const rule = new HideOnScrollRule(bars);
    return scrollState.listen(() => rule.onScroll(scrollState.value));
  }, [bars, scrollState, shellForm]);
  const onBible = index === BIBLE_TAB;
  const metrics = bottomBarMetrics(shellForm, onBible, !shown);
  const frame = (
    <BottomBarFrame
      controller={controller}
      colourBlend={shown ? 0 : 1}
      barHeight={metrics.barHeight}
      slide={metrics.slide}
      tabEased={onBible ? 1 : 0}
      buttonLift={metrics.buttonLift}
      buttonScale={metrics.buttonScale}
      baseHeight={metrics.baseHeight}
      audioAvailable={audioAvailable}
      shown={shown}
      shellForm={shellForm}
      instanceKey={instanceKey}
    />
  );
  if (shellForm) return frame;
  return (
    <div
      className={styles.floatingBar}
      style={{ height: metrics.floatingHeight }}
      data-testid="reader-bottom-bar"
    >
      {frame}
    </div>
  );
}
