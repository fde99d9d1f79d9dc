/**
 * The paged strips of the Discover sections and the full lists their see-all opens: how many slots a
 * paged list shows, its placeholders while the first page loads, and a failed page's retry.
 */
import { type ReactNode, useRef, useState } from "react";
import { DiscoverSectionHeader, LUButton, LUText, VirtualList } from "../../../../design";
import { useScreenWidth } from "../../../../design/layout/measure";
import {
  type PagedListController,
  type PagedListStatus,
  type PageSource,
  usePagedList,
} from "../../../../design/state/pagedList";
import type { OpenerContext } from "../../../../routing/featureNavigators";
import type { DiscoverNavigator } from "../navigator";
import styles from "./Discover.module.css";
import { useDiscoverOpener, useTapReport } from "./openers";
import { useAppTexts } from "./texts";

/** A strip shows at most this many slots however many items are loaded; its full list shows them all. */
const STRIP_SLOTS = 10;
export const STRIP_HEIGHT = 256;
const GRID_TILE_MAX = 320;
const GRID_PADDING = 8;

/** The known items, and one slot more for the item still to come until the list is done. */
export function slotCount(count: number, status: PagedListStatus): number {
  const known = Math.max(count, 0);
  return status === "done" ? known : known + 1;
}

/** Columns and tile width of a grid `width` wide whose tiles are at most 320 wide, less its padding. */
export function gridColumns(width: number): { columns: number; tileWidth: number } {
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  const columns = Math.max(1, Math.ceil(inner / GRID_TILE_MAX));
  return { columns, tileWidth: inner / columns };
}

interface PagedSlots<T> {
  readonly controller: PagedListController<T>;
  /** Slots to draw; the placeholders' count while the first page loads. */
  readonly slots: number;
  /** Nothing is loaded yet: every slot is a placeholder. */
  readonly placeholdersOnly: boolean;
  readonly failed: boolean;
  readonly retry: () => void;
}

function usePagedSlots<T>(
  makeSource: () => PageSource<T>,
  placeholders: number,
  limit = Number.POSITIVE_INFINITY,
): PagedSlots<T> {
  const [failed, setFailed] = useState(false);
  // From a retry until its fetch starts the list still reads as done and empty: it stays loading.
  const retrying = useRef(false);
  const { controller } = usePagedList<T>(
    () => {
      const source = makeSource();
      return {
        page: (index, signal) => {
          retrying.current = false;
          return source.page(index, signal);
        },
      };
    },
    () => setFailed(true),
  );
  const status = controller.cache.status;
  const slots = Math.min(slotCount(controller.itemCount, status), limit);
  const placeholdersOnly = retrying.current || (slots <= 1 && status === "paging");
  return {
    controller,
    slots: placeholdersOnly ? placeholders : slots,
    placeholdersOnly,
    failed: failed && !placeholdersOnly,
    retry: () => {
      retrying.current = true;
      setFailed(false);
      // Reading the first missing index asks for its page again.
      controller.itemAt(controller.itemCount);
    },
  };
}

/** A failed page's slot: the generic error and a retry. */
function PagedErrorSlot({ retry }: { retry: () => void }) {
  const t = useAppTexts();
  return (
    <div className={styles.pagedError} data-testid="paged-list-error">
      <LUText variant="caption" color="secondary">
        {t("genericError")}
      </LUText>
      <LUButton
        type="stroked"
        size="small"
        color="normal"
        iconOnly={false}
        fullWidth={false}
        testId="paged-list-retry"
        onPressed={retry}
      >
        {t("retry")}
      </LUButton>
    </div>
  );
}

type Open = (navigator: DiscoverNavigator, context: OpenerContext) => void;

/** What a tap on one item of a section reports and opens, in the strip and its full list alike. */
export interface ItemTap<T> {
  readonly elementId: string;
  readonly id: (item: T) => string;
  readonly open: (item: T) => Open;
}

/** The tap of an item; `label` is a second id the full list adds (the plan recommendations are for). */
function useItemTap<T>(tap: ItemTap<T>, label?: string): (item: T) => void {
  const report = useTapReport();
  const open = useDiscoverOpener();
  return (item) => {
    report(tap.elementId, tap.id(item), label);
    open(tap.open(item));
  };
}

interface StripPlan<T> {
  readonly title: ReactNode;
  readonly seeAllElementId: string;
  readonly onSeeAll: Open;
  /** Each slot's width. */
  readonly width: number;
  /** Slots shown while the first page loads. */
  readonly placeholders: number;
  readonly placeholder: ReactNode;
  readonly item: (item: T, onTap: () => void) => ReactNode;
  readonly tap: ItemTap<T>;
  /** Shown over an empty strip rather than hidden when the list is empty. */
  readonly keepWhenEmpty?: boolean;
  readonly testId: string;
}

/** A section's header over a strip 256 high of at most 10 of its list's slots. */
export function FeatureStrip<T>({ source, plan }: { source: () => PageSource<T>; plan: StripPlan<T> }) {
  const { controller, slots, placeholdersOnly, failed, retry } = usePagedSlots(
    source,
    plan.placeholders,
    STRIP_SLOTS,
  );
  const report = useTapReport();
  const open = useDiscoverOpener();
  const onTap = useItemTap(plan.tap);
  if (slots === 0 && !failed && !plan.keepWhenEmpty) return null;
  return (
    <DiscoverSectionHeader
      title={plan.title}
      seeAllTestId={plan.seeAllElementId}
      onSeeAll={() => {
        report(plan.seeAllElementId);
        open(plan.onSeeAll);
      }}
    >
      <div
        className={styles.strip}
        style={{ height: STRIP_HEIGHT }}
        data-testid={plan.testId}
        data-slots={slots}
      >
        {Array.from({ length: slots }, (_, i) => {
          const item = placeholdersOnly ? undefined : controller.itemAt(i);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place in the list
            <div key={i} className={styles.slot} style={{ width: plan.width }}>
              {item === undefined ? plan.placeholder : plan.item(item, () => onTap(item))}
            </div>
          );
        })}
        {failed ? (
          <div className={styles.slot} style={{ width: plan.width }}>
            <PagedErrorSlot retry={retry} />
          </div>
        ) : null}
      </div>
    </DiscoverSectionHeader>
  );
}

interface FullListPlan<T> {
  readonly placeholders: number;
  readonly placeholder: (width: number) => ReactNode;
  readonly item: (item: T, onTap: () => void, width: number) => ReactNode;
  readonly tap: ItemTap<T>;
  /** The second id every tap carries. */
  readonly label?: string | undefined;
  readonly testId: string;
}

/** The slots of a full list: all of them, in rows of `columns`, with the error row after a failure. */
function FullSlots<T>({
  source,
  plan,
  columns,
  tileWidth,
  rowHeight,
  gap,
}: {
  source: () => PageSource<T>;
  plan: FullListPlan<T>;
  columns: number;
  tileWidth: number;
  rowHeight: number;
  gap: number;
}) {
  const { controller, slots, placeholdersOnly, failed, retry } = usePagedSlots(source, plan.placeholders);
  const onTap = useItemTap(plan.tap, plan.label);
  const rows = Math.ceil(slots / columns);
  const slot = (i: number) => {
    const item = placeholdersOnly ? undefined : controller.itemAt(i);
    return item === undefined ? plan.placeholder(tileWidth) : plan.item(item, () => onTap(item), tileWidth);
  };
  return (
    <VirtualList
      testId={plan.testId}
      count={rows + (failed ? 1 : 0)}
      estimate={() => rowHeight}
      gap={gap}
      paddingTop={columns > 1 ? GRID_PADDING : 0}
      paddingBottom={columns > 1 ? GRID_PADDING : 0}
      renderRow={(row) => {
        if (row === rows) return <PagedErrorSlot retry={retry} />;
        const first = row * columns;
        if (columns === 1) return slot(first);
        return (
          <div className={styles.gridRow} style={{ height: rowHeight }} data-slots-row={row}>
            {Array.from({ length: Math.min(columns, slots - first) }, (_, c) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place in the list
                key={first + c}
                className={styles.gridTile}
                style={{ width: tileWidth, height: rowHeight }}
              >
                {slot(first + c)}
              </div>
            ))}
          </div>
        );
      }}
    />
  );
}

/** A vertical list of every slot. */
export function FeatureList<T>({
  source,
  plan,
  rowHeight,
}: {
  source: () => PageSource<T>;
  plan: FullListPlan<T>;
  rowHeight: number;
}) {
  const width = useScreenWidth();
  return (
    <FullSlots source={source} plan={plan} columns={1} tileWidth={width} rowHeight={rowHeight} gap={0} />
  );
}

/** A grid of every slot: tiles at most 320 wide, `aspect` wide to high, `gap` apart down the page. */
export function FeatureGrid<T>({
  source,
  plan,
  aspect,
  gap,
}: {
  source: () => PageSource<T>;
  plan: FullListPlan<T>;
  aspect: number;
  gap: number;
}) {
  const { columns, tileWidth } = gridColumns(useScreenWidth());
  return (
    <FullSlots
      source={source}
      plan={plan}
      columns={columns}
      tileWidth={tileWidth}
      rowHeight={tileWidth / aspect}
      gap={gap}
    />
  );
}
