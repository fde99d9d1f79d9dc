/*
 * Keeps two buttons and a scrolling strip in step, in both directions. A tap sets the index and
 * scrolls the strip; scrolling reads the position back into the index. The `animating` flag stops
 * the second path while the first is at work, and the strip belongs to the parent, which passes
 * its ref.
 */
import { useEffect, useRef, useState } from "react";
import { LUButton } from "../../../../design";
import styles from "../EventPages.module.css";
import { useEventsText } from "../eventsText";

const PAGE_ANIMATION_MS = 300;

/**
 * The two buttons over the pages. A tap marks its page at once and ignores the pages passed on the
 * way while the 300 ms animation runs; a swipe marks the page it ends on.
 */
export function EventsTabSwitcher({ pager }: { pager: React.RefObject<HTMLDivElement | null> }) {
  const [index, setIndex] = useState(0);
  const animating = useRef(false);
  const events = useEventsText("events");
  const saved = useEventsText("savedEvent");
  // React attaches refs before it runs effects, so the parent's element is already there on the
  // first run.
  useEffect(() => {
    const view = pager.current;
    if (!view) return;
    const follow = () => {
      // A strip without layout has width 0, and dividing by it would make the index NaN or
      // infinite.
      if (animating.current || view.clientWidth === 0) return;
      // Truncating marks a page once it is reached, and the small addition absorbs fractional
      // positions: at width 400, 399.8 gives 0.9995 + 0.001 and so page 1, while 200 gives page 0.
      setIndex(Math.trunc(view.scrollLeft / view.clientWidth + 0.001));
    };
    view.addEventListener("scroll", follow);
    return () => view.removeEventListener("scroll", follow);
  }, [pager]);
  const go = (page: number) => {
    const view = pager.current;
    // Raised before the scroll begins; otherwise its first events would set the index back to the
    // page being left.
    animating.current = true;
    setIndex(page);
    view?.scrollTo?.({ left: page * view.clientWidth, behavior: "smooth" });
    setTimeout(() => {
      animating.current = false;
    }, PAGE_ANIMATION_MS);
  };
  const button = (page: number, label: string, testId: string) => (
    <LUButton
      type="filled"
      color={index === page ? "contrast" : "normal"}
      size="small"
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      onPressed={() => go(page)}
    >
      <span data-current={index === page ? "true" : "false"}>{label}</span>
    </LUButton>
  );
  return (
    <div className={styles.switcher} data-testid="events-switcher" data-page={index}>
      {button(0, events, "events-tab-near")}
      {button(1, saved, "events-tab-saved")}
    </div>
  );
}
