/*
 * Shows a collection as a sideways strip of wide image buttons, each opening the info of its plan.
 * The pager supplies the cells and the strip decides which of them to build; building the loading
 * cell is what asks for the next page, so pages follow the reader's scrolling. The navigator, the
 * scope and the image template function are taken once for the section and shared by its banners.
 */
import { useRef } from "react";
import { useScope } from "../../../../core/state";
import { useMeasuredSize, useScreenWidth } from "../../../../design/layout/measure";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { openPlanInfo, useOptionalNavigator } from "../../lists/navigation";
import { planInteraction } from "../../lists/PlanTracked";
import styles from "../Discover.module.css";
import { useCollectionPager } from "../useCollectionPager";
import { useItemTemplate } from "../useItemTemplate";
import { cellItem } from "./collectionCells";
import { HorizontalStrip } from "./HorizontalStrip";
import { Spinner } from "./Spinner";

export function BannerSection({ item }: { item: PlanCollectionItem }) {
  const pager = useCollectionPager(item.id);
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const template = useItemTemplate();
  // The section's own width: beside the rail of a wide window it is narrower than the window.
  const section = useRef<HTMLElement>(null);
  const measured = useMeasuredSize(section);
  const screenWidth = useScreenWidth();
  // Fifty less than the section makes room for the strip's start padding of 24, the gap of 12 and
  // an edge of the next banner: a section 400 wide gives banners of 350, with 14 pixels of the
  // next one in view. With `||` a measured width of 0 falls back to the window's width too.
  const width = (measured?.width || screenWidth) - 50;
  return (
    <section ref={section} className={styles.section} data-testid="banner-section">
      <HorizontalStrip
        count={pager.cellCount}
        cellWidth={width}
        height={240}
        gap={12}
        testId="banner-strip"
        renderCell={(index) => {
          const entry = cellItem(pager, index);
          // cellItem has already asked for the missing page by now, so the spinner only holds the
          // place.
          if (!entry) return <Spinner />;
          return (
            <button
              type="button"
              className={styles.banner}
              style={{ width }}
              onClick={() => {
                planInteraction(scope, "plan_rectangular_plan_item_go_to_plan_info_btn", entry.id).report();
                void openPlanInfo(navigator, entry.id);
              }}
            >
              <TemplatedImage
                template={template(entry)}
                imageId={String(entry.imageId)}
                width={width}
                height={240}
                fit="cover"
              />
              <span className={styles.bannerTitle}>{entry.title}</span>
            </button>
          );
        }}
      />
    </section>
  );
}
