/*
 * Measures its own box and shows the chapter list once that box has a size and the model has
 * items, and the placeholder until then. The viewport and one store of item heights go down to
 * whichever of the two is shown. The store outlives the list, which is mounted anew when pagesId
 * changes.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { useOwned } from "../../../core/state";
import { Rect } from "../../textLayout";
import { PagesListView, type ReaderPagesProps } from "./PagesListView";
import { Placeholder } from "./Placeholder";
import { ItemHeights } from "./pagesState";
import styles from "./ReaderPages.module.css";

/** The reader's chapters, one item each, in one index-anchored virtual list. */
export function ReaderPages(props: ReaderPagesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(Rect.zero);
  const heights = useOwned(
    () => new ItemHeights(),
    () => {},
  );

  // The viewport is the pages' own box; a new one forgets every laid-out height.
  const measure = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const next = new Rect(0, 0, element.clientWidth, element.clientHeight);
    // Returning the held rectangle for an unchanged size lets React skip the render and keeps the
    // known heights.
    setViewport((held) => {
      if (held.equals(next)) return held;
      heights.clear();
      return next;
    });
  }, [heights]);
  useLayoutEffect(() => {
    measure();
    const element = box.current;
    // Without ResizeObserver the size measured at mount stays in use.
    if (!element || typeof ResizeObserver === "undefined") return;
    // Measuring is put off with afterFrame, so no state is set inside the observer's own callback.
    const observer = new ResizeObserver(() => afterFrame(measure));
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const ready = !viewport.isZero && props.model.items.length > 0;
  return (
    <div ref={box} className={styles.pages} data-testid="reader-pages" style={{ height: "100%" }}>
      {ready ? (
        <PagesListView
          {...props}
          key={`reader-pages-${props.model.pagesId}`}
          viewport={viewport}
          heights={heights}
        />
      ) : (
        <Placeholder width={viewport.width} height={heights.placeholderHeight(viewport)} />
      )}
    </div>
  );
}
