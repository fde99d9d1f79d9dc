/*
 * Draws the plan picture as a bar that shrinks while the page scrolls, and adjusts the status bar
 * colour to match. Both parts listen to the same scrolling element, which is null at first, so
 * their effects do nothing until it arrives. The scroll position is kept in state for moving the
 * picture, whereas the colour rule keeps its memory in a ref and causes no render.
 */
import { useEffect, useRef, useState } from "react";
import { afterFrame } from "../../../../core/afterFrame";
import { useRead, useScope } from "../../../../core/state";
import { AppBackButton, AppCollapsingTopBar, AppIcon } from "../../../../design";
import { cubic, cubicAt } from "../../../../design/animation";
import { systemChromeProvider } from "../../../media";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { PlanTracked } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { PlanShareIntent } from "../../models/enumerations";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { usePlanInformationScreenEnd } from "../../screenLifecycle";
import { PlanIconButton } from "../PlanIconButton";
import styles from "../PlanPages.module.css";
import { buildPlanShareText, sharePlanText } from "../shareText";

const SHARE = 0xe9d7;
/**
 * Height in pixels of the collapsed bar; the picture's height less this is the scroll distance
 * over which it collapses.
 */
const COLLAPSED = 56;

/**
 * The status bar over the header: black while the picture is mostly scrolled away but the bar has not
 * collapsed, black at 54 % once the picture comes back.
 */
function useStatusBarRule(scroller: HTMLElement | null, expandedHeight: number): void {
  const chrome = useRead(systemChromeProvider);
  // Remembers that black was requested, so the lighter colour is set once on the way back and not
  // on each scroll event near the top.
  const black = useRef(false);
  useEffect(() => {
    if (!scroller) return;
    // A width of 1200 gives a height of 675 and a range of 619. Below a width of about 100 the
    // difference would be zero or negative, and the minimum of 1 keeps the division valid.
    const range = Math.max(1, expandedHeight - COLLAPSED);
    const report = () => {
      const offset = scroller.scrollTop;
      // The control points are symmetric about the middle, so the eased value passes 0.5 at half
      // the range: at offset 309.5 for a range of 619.
      const t = cubicAt(cubic(0.15, 0.85, 0.85, 0.15), Math.min(1, Math.max(0, offset / range)));
      const collapsed = offset >= range;
      // Once collapsed, neither branch applies and the colour stays as it was. A single jump from
      // the top past the whole range therefore never requests black.
      if (t > 0.5 && !collapsed) {
        afterFrame(() => chrome.setStatusBarColor("#000000"));
        black.current = true;
      } else if (t < 0.5 && black.current) {
        afterFrame(() => chrome.setStatusBarColor("#0000008a"));
        black.current = false;
      }
    };
    // Passive, as the handler never cancels the scroll and the browser need not wait for it.
    scroller.addEventListener("scroll", report, { passive: true });
    return () => scroller.removeEventListener("scroll", report);
  }, [scroller, expandedHeight, chrome]);
  usePlanInformationScreenEnd();
}

/** The plan picture that collapses into a bar with the plan's name, and the share button. */
export function PlanInfoTopBar({
  entry,
  template,
  width,
  scroller,
}: {
  entry: SubscriptionEntry;
  template: string | undefined;
  width: number;
  scroller: HTMLElement | null;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const planId = entry.planSummary?.id ?? 0;
  // Keeps the picture at 16:9, so a window resize changes the height and makes the colour effect
  // attach again with a new range.
  const expandedHeight = (width * 9) / 16;
  useStatusBarRule(scroller, expandedHeight);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!scroller) return;
    const read = () => setOffset(scroller.scrollTop);
    scroller.addEventListener("scroll", read, { passive: true });
    return () => scroller.removeEventListener("scroll", read);
  }, [scroller]);
  // The key is needed because the element is handed over inside an array.
  const share = (
    <div className={styles.topBarShare} key="share">
      <PlanTracked elementId="plan_info_top_bar_share_btn" planId={planId}>
        <PlanIconButton
          label={t("share")}
          testId="plan-info-share"
          onPressed={() => void sharePlanText(scope, buildPlanShareText(t, PlanShareIntent.share, entry))}
        >
          <AppIcon codePoint={SHARE} size={20} />
        </PlanIconButton>
      </PlanTracked>
    </div>
  );
  // The picture moves up by the scrolled distance and turns transparent at the collapse point,
  // offset 619 for a height of 675. The name becomes visible from a progress of 0.9; both switch
  // between 0 and 1 with no values between.
  return (
    <AppCollapsingTopBar
      expandedHeight={expandedHeight}
      scrollTarget={scroller}
      leading={<AppBackButton />}
      actions={[share]}
      titleBuilder={(progress) => (
        <span className={styles.fadingTitle} style={{ opacity: progress >= 0.9 ? 1 : 0 }}>
          {entry.planSummary?.name ?? ""}
        </span>
      )}
      backgroundBuilder={() => (
        <div
          className={styles.fadingTitle}
          style={{
            transform: `translateY(${-offset}px)`,
            opacity: offset >= expandedHeight - COLLAPSED ? 0 : 1,
          }}
          data-testid="plan-info-picture"
        >
          <TemplatedImage
            template={template}
            imageId={String(planId)}
            width={width}
            height={expandedHeight}
            fit="cover"
          />
        </div>
      )}
    />
  );
}
