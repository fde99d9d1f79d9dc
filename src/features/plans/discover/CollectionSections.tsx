/**
 * The sections of a collection on the find page, each with its own pager: title chips, banner cards,
 * the standard strip or grid of plans, and the gradient tiles.
 */
import { useRef } from "react";
import { useScope } from "../../../core/state";
import { AppProgressIndicator, LUButton } from "../../../design";
import { useMeasuredSize, useScreenWidth } from "../../../design/layout/measure";
import type { PlanCollectionItem } from "../../../models/gen/lumora/plans/collections_pb";
import { PlanCollectionType } from "../../../models/gen/lumora/plans/collections_pb";
import { PlanCardSkeleton } from "../lists/images/PlanCardSkeleton";
import { PlanListSkeleton } from "../lists/images/PlanListSkeleton";
import { TemplatedImage } from "../lists/images/TemplatedImage";
import { openPlanInfo, openSeeAll, useOptionalNavigator } from "../lists/navigation";
import { planInteraction, tapInteraction } from "../lists/PlanTracked";
import { SeeAllKind } from "../models/enumerations";
import { CollectionItemCard } from "./CollectionItemCard";
import styles from "./Discover.module.css";
import { DiscoverSectionHeader } from "./DiscoverSectionHeader";
import { GradientCollectionTile } from "./GradientCollectionTile";
import { HorizontalStrip } from "./HorizontalStrip";
import { PlanListRow } from "./PlanListRow";
import { type CollectionPager, useCollectionPager } from "./useCollectionPager";
import { useItemTemplate } from "./useItemTemplate";

/**
 * Renders a collection's items as horizontal sections whose cells are filled page by page. Each
 * exported section opens a pager for its collection id and lays out as many cells as the pager
 * counts. A cell looks up its item by index while rendering; one without an item shows a spinner
 * or skeleton and, in most layouts, touches the pager, so drawing a loading cell is what drives
 * paging. Taps on chips and banners report an interaction, then navigate. The standard section
 * picks between grid and carousel and hands its own pager to the one it picks.
 */
type Pager = CollectionPager;

function Spinner() {
  return (
    <div className={styles.centered}>
      <AppProgressIndicator size={24} strokeWidth={3} />
    </div>
  );
}

/** The item of a cell, reading the loading cell so that it asks for the next page. */
function cellItem(pager: Pager, index: number): PlanCollectionItem | undefined {
  // The touch happens during render, so a cell that must not trigger paging has to avoid this
  // helper, as the grid's padding cells do.
  const item = pager.itemAt(index);
  if (!item) pager.touch(index);
  return item;
}

export function TitleSection({ item }: { item: PlanCollectionItem }) {
  const pager = useCollectionPager(item.id);
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // Chips are mapped directly instead of through HorizontalStrip, so every cell renders at once
  // and a loading cell touches the pager as soon as the section is drawn.
  const cells = Array.from({ length: pager.cellCount }, (_, i) => i);
  return (
    <section className={styles.section} data-testid="title-section" data-cells={pager.cellCount}>
      <div className={styles.strip} style={{ display: "flex", gap: 8, height: 40, padding: "0 24px" }}>
        {cells.map((index) => {
          const entry = cellItem(pager, index);
          // A loaded chip is keyed by its item id and a loading one by its index, so an arriving
          // item replaces the spinner with a fresh element. Item ids must be unique within the
          // collection for the keys to hold.
          return entry ? (
            <div key={entry.id} className={styles.chip}>
              <LUButton
                type="stroked"
                color="normal"
                size="small"
                iconOnly={false}
                fullWidth={false}
                onPressed={() => {
                  // The tap is reported before navigation starts; the navigation result is not
                  // awaited.
                  tapInteraction(scope, "see_all_btn").report();
                  void openSeeAll(navigator, entry.id);
                }}
              >
                {entry.title}
              </LUButton>
            </div>
          ) : (
            <div key={`loading-${index}`} className={styles.chip}>
              <Spinner />
            </div>
          );
        })}
      </div>
    </section>
  );
}

export function BannerSection({ item }: { item: PlanCollectionItem }) {
  const pager = useCollectionPager(item.id);
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const template = useItemTemplate();
  // The section's own width: beside the rail of a wide window it is narrower than the window.
  const section = useRef<HTMLElement>(null);
  const measured = useMeasuredSize(section);
  const screenWidth = useScreenWidth();
  // `||` rather than `??` makes a measured width of 0 fall back to the screen width too, as a
  // missing measurement does. A section measured at 800 gives banners of 750. Strip cell, button
  // and image share this value so that they stay aligned.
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

/** A grid still paging fills its last column with placeholders. */
export function standardGridCells(cellCount: number, done: boolean, rows = 3): number {
  // A finished grid keeps its uneven last column, and a full last column needs no padding: 6 cells
  // in 3 rows stay 6, and 0 stays 0.
  if (done || cellCount % rows === 0) return cellCount;
  // With 7 cells in 3 rows the remainder is 1, so 2 placeholders are added and the count becomes
  // 9.
  return cellCount + (rows - (cellCount % rows));
}

/** Three rows of plans a column, a column at a time; a grid still paging ends in placeholders. */
function PlansGridSection({
  item,
  pager,
  template,
}: {
  item: PlanCollectionItem;
  pager: CollectionPager;
  template: (entry: PlanCollectionItem) => string | undefined;
}) {
  const screenWidth = useScreenWidth();
  // Columns stop growing at 400, reached at a screen width of 434; a 390 wide screen gets columns
  // of 356.
  const columnWidth = Math.min(400, screenWidth - 34);
  const count = standardGridCells(pager.cellCount, pager.done);
  return (
    <section className={styles.section} data-testid="standard-section" data-cells={pager.cellCount}>
      <DiscoverSectionHeader item={item} kind={SeeAllKind.seeAll} />
      <HorizontalStrip
        count={count}
        rows={3}
        cellWidth={columnWidth}
        height={330}
        renderCell={(index) => {
          // Indexes from `cellCount` upwards are padding. They skip the lookup, so they draw a
          // skeleton without touching the pager: with 7 cells padded to 9, indexes 7 and 8 ask for
          // nothing.
          const entry = index < pager.cellCount ? cellItem(pager, index) : undefined;
          if (!entry) return <PlanListSkeleton imageSize={96} padding={0} />;
          return <PlanListRow item={entry} template={template(entry)} imageSize={96} />;
        }}
      />
    </section>
  );
}

/** A strip of cards; one of collections is lower than one of plans. */
function CollectionCarouselSection({
  item,
  pager,
  template,
}: {
  item: PlanCollectionItem;
  pager: CollectionPager;
  template: (entry: PlanCollectionItem) => string | undefined;
}) {
  // Until the first item is there this is false, so the strip starts at the taller 256 and drops
  // to 190 once a collection turns out to be first.
  const firstIsCollection = pager.itemAt(0)?.type === PlanCollectionType.collection;
  // True while the pager is unfinished and counts at most one cell. The strip then shows 10
  // skeletons instead of a single one. Once the pager is done its own count applies, even when
  // that is 0.
  const loadingFirst = pager.cellCount <= 1 && !pager.done;
  return (
    <section className={styles.section} data-testid="collection-cards-section" data-cells={pager.cellCount}>
      <DiscoverSectionHeader item={item} kind={SeeAllKind.seeAll} />
      <HorizontalStrip
        count={loadingFirst ? 10 : pager.cellCount}
        cellWidth={156}
        height={firstIsCollection ? 190 : 256}
        renderCell={(index) => {
          // During that first phase the items are not looked up, so none of the 10 skeleton cells
          // touches the pager.
          const entry = loadingFirst ? undefined : cellItem(pager, index);
          if (!entry) return <PlanCardSkeleton availableWidth={156} />;
          return <CollectionItemCard item={entry} template={template(entry)} width={156} />;
        }}
      />
    </section>
  );
}

export function StandardCollectionSection({
  item,
  cards = false,
}: {
  item: PlanCollectionItem;
  cards?: boolean;
}) {
  // The pager lives here, above both layouts, so a switch from grid to carousel when the heading
  // changes keeps the loaded items and starts no second pager.
  const pager = useCollectionPager(item.id);
  const template = useItemTemplate();
  // `cards` forces the carousel; otherwise the grid is used unless the heading says the collection
  // holds other collections.
  return !cards && !pager.heading.hasCollections ? (
    <PlansGridSection item={item} pager={pager} template={template} />
  ) : (
    <CollectionCarouselSection item={item} pager={pager} template={template} />
  );
}

export function GradientCollectionSection({ item }: { item: PlanCollectionItem }) {
  const pager = useCollectionPager(item.id);
  // Two rows of tiles four times as wide as high.
  const tileHeight = 40;
  // The strip's height follows from the tiles: two rows of 40 plus a gap of 8 make 88, and each
  // tile is 160 wide. A change to `tileHeight` needs the literal height changed with it.
  return (
    <section className={styles.section} data-testid="gradient-section" data-cells={pager.cellCount}>
      <HorizontalStrip
        count={pager.cellCount}
        rows={2}
        cellWidth={tileHeight * 4}
        height={88}
        gap={8}
        renderCell={(index) => {
          // The index also goes to the tile as its position, so a tile's position counts through
          // the whole collection and not within its row or page.
          const entry = cellItem(pager, index);
          return entry ? (
            <div style={{ width: "100%", height: tileHeight }}>
              <GradientCollectionTile item={entry} position={index} />
            </div>
          ) : (
            <Spinner />
          );
        }}
      />
    </section>
  );
}
