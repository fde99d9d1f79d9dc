/**
 * The guided prayer's page navigation: a tap from the middle of the screen on goes forward (finishing
 * after the last page), left of it back. With accessible navigation on, explicit controls do the same.
 */
import type { MouseEvent, PointerEvent, ReactNode } from "react";
import { useScope } from "../../../../core/state";
import { useAccessibleNavigation, useWindowWidth } from "../../../../design";
import { MODULE_STEP_ELEMENTS, moduleStepOf, useModuleTapDown } from "../../../../design/layout/moduleTaps";
import { useGuidedPrayerTexts } from "../../ui/prayerTexts";
import { prayerTap } from "../../ui/prayerTracking";
import { GuidedIconButton } from "./GuidedIconButton";
import styles from "./GuidedPrayerScreen.module.css";

const PREVIOUS_ICON = 0xe947;
const NEXT_ICON = 0xe94b;

interface GuidedPageNavigationProps {
  readonly children: ReactNode;
  readonly index: number;
  readonly pageCount: number;
  /** Half taps move between pages; otherwise a tap runs `onTap`. */
  readonly halfTapEnabled: boolean;
  readonly onTap?: () => void;
  readonly onPrevious: () => void;
  readonly onNextOrFinish: () => void;
}

/**
 * Whether a tap is the page's own: one on a control of the page is the control's, and one inside a sheet
 * or dialog the page opened (a portal, whose events still pass through here) is not on the page at all.
 */
function onPage(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  if (!target || !event.currentTarget.contains(target)) return false;
  return !target.closest?.("button, a, input, textarea, [role='button'], [role='link']");
}

export function GuidedPageNavigation(props: GuidedPageNavigationProps) {
  const { children, index, pageCount, halfTapEnabled, onTap, onPrevious, onNextOrFinish } = props;
  const scope = useScope();
  const taps = useModuleTapDown();
  const width = useWindowWidth();
  const accessible = useAccessibleNavigation();
  const t = useGuidedPrayerTexts();
  if (pageCount === 0) return null;
  const value = { primaryContentId: `current_module_${index}` };
  const report = (elementId: string) => void prayerTap(scope, elementId, value).report();

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (halfTapEnabled && onPage(event)) taps.onTapDown({ x: event.clientX, y: event.clientY });
  };
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!onPage(event)) return;
    if (!halfTapEnabled) {
      onTap?.();
      return;
    }
    const step = moduleStepOf(taps.position, width, index, pageCount, 1 / 2);
    if (!step) return;
    if (step === "previous") {
      report(MODULE_STEP_ELEMENTS.previous);
      onPrevious();
    } else {
      report(MODULE_STEP_ELEMENTS.next);
      onNextOrFinish();
    }
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the half taps are a pointer shortcut; the accessible controls below carry the same steps
    <div
      className={styles.navigation}
      data-testid="guided-navigation"
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {children}
      {accessible ? (
        <div className={styles.accessibleRow} data-testid="guided-accessible-navigation">
          <GuidedIconButton
            elementId={MODULE_STEP_ELEMENTS.previous}
            content={value}
            codePoint={PREVIOUS_ICON}
            label={t("goToPreviousPage")}
            testId="guided-previous"
            onPressed={onPrevious}
          />
          <GuidedIconButton
            elementId={MODULE_STEP_ELEMENTS.next}
            content={value}
            codePoint={NEXT_ICON}
            label={t("goToNextPage")}
            testId="guided-next"
            onPressed={onNextOrFinish}
          />
        </div>
      ) : null}
    </div>
  );
}
