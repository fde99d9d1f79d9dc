/**
 * The shell's bottom bar: the tab destinations, the audio mini-player's place and the floating audio
 * button. It slides down as the bars hide and grows on the Bible tab; the reader form floats over the
 * reader on wide windows.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { useWatch } from "../../../core/state";
import { BottomTabBar } from "../../../design/layout/BottomTabBar";
import { AnimatedLUThemeView } from "../../../design/theme/ThemeScope";
import { LUTheme } from "../../../design/theme/theme";
import { AudioButton } from "../../../features/media/screens";
import { DEFAULT_INSTANCE_REFERENCE } from "../../../features/reader";
import { ReferenceBarFrame } from "../../../features/reader/screens";
import { bottomBarMetrics, bottomBarTheme } from "../layout/frames";
import type { NavigationController } from "../navigation/navigationController";
import { BIBLE_TAB, tabDestinations } from "../navigation/tabs";
import type { ReaderItemScrollController, ReaderScrollState } from "../reader/readerState";
import styles from "../Shell.module.css";
import { audioAvailableProvider } from "../seams";
import { useShellTexts } from "../texts";
import { type BarsVisibility, HideOnScrollRule, setBarsVisible } from "./barsVisibility";

/**
 * The snapshot is a plain number, so React renders again only when the index differs, however
 * often the controller notifies. The subscribe function is new on each render, which makes React
 * drop the old listener and add another; the function returned by listen must therefore really
 * unsubscribe.
 */
export function useSelectedIndex(controller: NavigationController): number {
  return useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.selectedIndex,
  );
}

/**
 * Works as useSelectedIndex does, with a boolean snapshot: a notification that leaves the value as
 * it was causes no render.
 */
export function useBarsShown(bars: BarsVisibility): boolean {
  return useSyncExternalStore(
    (onChange) => bars.listen(onChange),
    () => bars.value,
  );
}

/** The five destinations; choosing one goes through the controller. */
function DestinationsBar({ controller }: { controller: NavigationController }) {
  const t = useShellTexts();
  // The highlighted tab follows the controller, not the press. Choosing a tab only asks the
  // controller for the change, and the bar moves when the new index is told.
  const index = useSelectedIndex(controller);
  return (
    <BottomTabBar
      selectedIndex={index}
      destinations={tabDestinations(t)}
      onSelect={(i) => controller.selectTabAfterFrame(i)}
    />
  );
}

interface ShellBottomBarProps {
  controller: NavigationController;
  bars: BarsVisibility;
  scrollState: ReaderScrollState;
  scrollController: ReaderItemScrollController;
  instanceKey: string;
  shellForm: boolean;
  audioStartsOff?: boolean;
}

/**
 * Gathers the tab, the bars' visibility and the audio state, turns them into sizes and offsets
 * through bottomBarMetrics, and hands plain values to the frame. The parts below hold no
 * visibility state of their own, so they cannot disagree about it.
 */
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
  // A one-way latch: while set, audio counts as unavailable whatever the provider says. The first
  // true from the provider clears it, and from then on the provider's value is used as it is. The
  // prop is read at mount only, so changing it later has no effect.
  const [startedOff, setStartedOff] = useState(audioStartsOff);
  useEffect(() => {
    // Runs after the commit, so with audioStartsOff and audio already available the first render
    // still passes false and the next one passes true.
    if (startedOff && available) setStartedOff(false);
  }, [startedOff, available]);
  const audioAvailable = startedOff ? false : available;
  useEffect(() => {
    // The floating bar comes with the bars shown, so it is never out of reach when it appears.
    if (!shellForm && !bars.value) setBarsVisible(bars, true);
    // One rule serves all the scroll events of a subscription. When the bars, the scroll state or
    // the form change, the returned cleanup ends the old subscription first; without it the old
    // rule would go on acting on its bars.
    const rule = new HideOnScrollRule(bars);
    return scrollState.listen(() => rule.onScroll(scrollState.value));
  }, [bars, scrollState, shellForm]);
  const onBible = index === BIBLE_TAB;
  // The third argument means hidden, the reverse of shown.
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
  // The shell form is placed by its parent, while the reader form needs a box of its own with the
  // floating height.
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

/**
 * slide is a fraction of the bar's own height, not pixels. tabEased and colourBlend arrive as 0 or
 * 1: with the bars hidden on the Bible tab both are 1.
 */
interface BottomBarFrameProps {
  controller: NavigationController;
  colourBlend: number;
  slide: number;
  barHeight: number;
  tabEased: number;
  buttonLift: number;
  buttonScale: number;
  audioAvailable: boolean;
  shown: boolean;
  shellForm: boolean;
  baseHeight: number;
  instanceKey: string;
}

function BottomBarFrame(props: BottomBarFrameProps) {
  const theme = bottomBarTheme(LUTheme.of(), props.colourBlend);
  return (
    <AnimatedLUThemeView theme={theme} duration={0} curve="cubic-bezier(0.645, 0.045, 0.355, 1)">
      <div className={styles.barFrame} data-testid={props.shellForm ? "shell-bottom-bar" : undefined}>
        <BottomBarBody {...props} />
        <AudioButtonSlot {...props} />
      </div>
    </AnimatedLUThemeView>
  );
}

/**
 * The percentage in translateY refers to the element itself, so a barHeight of 80 with a slide of
 * 0.5 moves the body down 40 pixels. Off the Bible tab the mini-player's box stays but is empty
 * and inert. The destinations turn inert as the bars hide, so focus cannot land on tabs that have
 * slid away.
 */
function BottomBarBody({
  controller,
  barHeight,
  slide,
  tabEased,
  shown,
  shellForm,
  instanceKey,
  audioAvailable,
}: BottomBarFrameProps) {
  return (
    <div
      className={shellForm ? `${styles.barBody} ${styles.barBodyShell}` : styles.barBody}
      style={{ height: barHeight, transform: `translateY(${slide * 100}%)` }}
      data-shown={shown}
      data-height={barHeight}
    >
      <div
        className={styles.miniPlayer}
        style={{ opacity: tabEased }}
        data-mode={shown ? "floating" : "pinned"}
        data-instance={instanceKey}
        inert={tabEased === 0 || undefined}
      >
        {tabEased > 0 ? (
          <ReferenceBarFrame
            leaveRoom={audioAvailable}
            mode={shown ? "floating" : "pinned"}
            navigationResultId={DEFAULT_INSTANCE_REFERENCE}
          />
        ) : null}
      </div>
      {shellForm ? (
        <div className={styles.destinations} inert={!shown || undefined}>
          <DestinationsBar controller={controller} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A larger buttonLift gives a smaller bottom offset: a baseHeight of 100 and a lift of 20 give 80.
 * The button is mounted by tab alone, so it keeps its state while audio comes and goes; without
 * audio it is transparent and takes neither pointer nor focus.
 */
function AudioButtonSlot({
  baseHeight,
  buttonLift,
  buttonScale,
  tabEased,
  audioAvailable,
}: BottomBarFrameProps) {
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
