import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { useOwned, useRead } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { Rect } from "../../textLayout";
import { useFontsVersion } from "../passage/fontsVersion";
import { textMeasurerProvider } from "../passage/PassageView";
import type { ReaderListHandle } from "../view/scrolling";
import type { ReaderItemPainter } from "./itemPainter";
import {
  type ContentFamily,
  type CurrentItemNotifier,
  type HighlightsFamily,
  ItemNotifier,
  type ItemTap,
  type ReaderItemParams,
  type ReaderItemState,
  sameReference,
} from "./itemState";
import { assignStops, VERSE_STOP, verseForKey } from "./keyboardStops";
import { LoadingOverlay } from "./LoadingOverlay";
import { type ItemPosition, ReaderLoadingItemsController, visibleIndexOf } from "./loadingItems";
import {
  currentItemOf,
  type ItemHeights,
  type PageModel,
  PagePosition,
  PagesController,
  type PagesList,
  samePageModel,
} from "./pagesState";
import { ReaderItem } from "./ReaderItem";
import styles from "./ReaderPages.module.css";
import { animateScrollTop } from "./scrollAnimation";

export interface ReaderPagesProps {
  readonly model: PageModel;
  readonly content: ContentFamily;
  readonly highlights: HighlightsFamily;
  /** One per reader; made here when not given. */
  readonly controller?: PagesController;
  readonly position?: PagePosition;
  /** Space around each item. */
  readonly inset?: number;
  readonly scale?: number;
  readonly overscan?: number;
  readonly onItemLaidOut?: (key: BibleReference, index: number, painter: ReaderItemPainter) => void;
  readonly onTap?: (tap: ItemTap) => void;
  readonly onFootnote?: (usfm: string) => void;
  readonly onError?: (payload: unknown, key: BibleReference) => void;
  readonly overlayBuilder?: (key: BibleReference, painter: ReaderItemPainter) => unknown;
  readonly onPositions?: (positions: readonly ItemPosition[]) => void;
  /** Each item's state as it comes and goes (the reader view holds painters by page). */
  readonly onItemState?: (index: number, state: ReaderItemState | undefined) => void;
  /** The list as the reader view's scroll controller drives it, while it is shown. */
  readonly onList?: (list: ReaderListHandle | undefined) => void;
  /** Shown under each item's text (the copyright chip). */
  readonly itemFooter?: (key: BibleReference) => ReactNode;
  readonly onDecorations?: ReaderItemParams["onDecorations"];
  /** Room after the last item, so it can scroll clear of bars drawn over the list's bottom. */
  readonly endPadding?: number;
  readonly verseSelected?: (usfm: string) => boolean;
  /** Enter on a verse (it is selected by then): the keyboard goes on to the verse's actions. */
  readonly onVerseEnter?: (usfm: string) => void;
  /** The user takes the text in hand (a wheel, a touch, a press, a key in the list): scrolls from then on are theirs. */
  readonly onUserScroll?: () => void;
}

export function PagesListView(props: ReaderPagesProps & { viewport: Rect; heights: ItemHeights }) {
  const { model, viewport, heights } = props;
  const inset = props.inset ?? 0;
  const scroller = useRef<HTMLDivElement>(null);
  const measurer = useRead(textMeasurerProvider);
  const own = useOwned(
    () => ({
      controller: new PagesController(),
      position: new PagePosition(),
      loading: new ReaderLoadingItemsController(),
      currentItem: new ItemNotifier<BibleReference | undefined>(
        undefined,
        sameReference,
      ) as CurrentItemNotifier,
    }),
    () => {},
  );
  const controller = props.controller ?? own.controller;
  const position = props.position ?? own.position;
  const { loading, currentItem } = own;
  const items = model.items;
  const fontsVersion = useFontsVersion();
  const latest = useRef(props);
  latest.current = props;

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => heights.heightOf(i, viewport) + 2 * inset,
    getItemKey: (i) => items[i]?.familyKey() ?? i,
    overscan: props.overscan ?? 1,
    paddingEnd: props.endPadding ?? 0,
    initialRect: { width: viewport.width, height: viewport.height },
    initialOffset: () => Math.max(0, model.currentIndex) * (viewport.height + 2 * inset),
    onChange: (instance) => reportPositions(instance),
  });

  function reportPositions(instance: Pick<typeof virtualizer, "scrollOffset" | "getVirtualItems">): void {
    const offset = instance.scrollOffset ?? 0;
    const h = viewport.height || 1;
    const positions: ItemPosition[] = [];
    for (const item of instance.getVirtualItems()) {
      const leading = Math.round(item.start - offset) / h;
      const trailing = Math.round(item.end - offset) / h;
      if (trailing > 0 && leading < 1)
        positions.push({ index: item.index, leadingEdge: leading, trailingEdge: trailing });
    }
    const visible = visibleIndexOf(positions);
    controller.currentPage = visible;
    loading.visibleIndex = visible;
    latest.current.onPositions?.(positions);
  }
  // The first positions, before any scroll.
  useLayoutEffect(() => reportPositions(virtualizer));

  // The controller drives this list while it is shown.
  useEffect(() => {
    const list: PagesList = {
      get count() {
        return latest.current.model.items.length;
      },
      jumpTo: (index) => virtualizer.scrollToIndex(index, { align: "start" }),
      animateTo: (index) =>
        new Promise<void>((resolve) =>
          virtualizer.scrollToIndex(index, {
            align: "start",
            behavior: "smooth",
            onSettled: () => resolve(),
          }),
        ),
    };
    controller.attach(list);
    return () => controller.detach(list);
  }, [controller, virtualizer]);

  // The reader view's scrolls: to an item, or to a point inside an item's text, on a curve.
  useEffect(() => {
    const onList = latest.current.onList;
    if (!onList) return;
    const startOf = (index: number) => virtualizer.getOffsetForIndex(index, "start")?.[0] ?? 0;
    const handle: ReaderListHandle = {
      jumpTo: (index) => virtualizer.scrollToIndex(index, { align: "start" }),
      animateTo: (index, ms, curve) => {
        const el = scroller.current;
        if (!el) return Promise.resolve();
        return animateScrollTop(el, () => startOf(index), ms, curve);
      },
      animateItemTo: (index, offset, ms, curve) => {
        const el = scroller.current;
        if (!el) return Promise.resolve();
        // The item's growth is measured first (its border box, rounded, as the resize observer measures
        // it): a measure arriving after this scroll into the item would take it for an item above the fold
        // and move the view on by the growth, to the item's end ("John 3:16" showed verse 36). A row not
        // yet grown to the height its layout gave keeps that height.
        const row = el.querySelector<HTMLElement>(`:scope > div > [data-index="${index}"]`);
        const key = virtualizer.options.getItemKey(index);
        const known = virtualizer.itemSizeCache.get(key) ?? 0;
        const measured = row ? Math.round(row.getBoundingClientRect().height) : 0;
        if (measured > known) virtualizer.resizeItem(index, measured);
        const at = () => {
          const item = virtualizer.measurementsCache[index];
          return (item?.start ?? startOf(index)) + inset + offset;
        };
        return animateScrollTop(el, at, ms, curve);
      },
      get offset() {
        return scroller.current?.scrollTop ?? 0;
      },
      itemOffset: (index) => {
        const item = virtualizer.measurementsCache[index];
        return (scroller.current?.scrollTop ?? 0) - ((item?.start ?? startOf(index)) + inset);
      },
      get viewportHeight() {
        return viewport.height;
      },
    };
    onList(handle);
    return () => onList(undefined);
  }, [virtualizer, inset, viewport]);

  // A new page model names the current item (it lays out first) and, when its index moved, the page.
  const heldModel = useRef<PageModel | undefined>(undefined);
  useLayoutEffect(() => {
    const before = heldModel.current;
    heldModel.current = model;
    if (samePageModel(before, model)) return;
    currentItem.value = currentItemOf(model);
    if (before && before.currentIndex !== model.currentIndex && model.currentIndex >= 0)
      afterFrame(() => {
        if (controller.attached) controller.jumpToPage(model.currentIndex);
      });
  }, [model, currentItem, controller]);

  // Tab meets only what is on screen (see keyboardStops); the stops are set just before it moves.
  const lastVerse = useRef<Element | undefined>(undefined);
  useEffect(() => {
    const list = scroller.current;
    const onTab = (event: KeyboardEvent) => {
      if (event.key === "Tab" && list && !list.closest("[inert]")) assignStops(list, lastVerse.current);
    };
    const onArrow = (event: KeyboardEvent) => {
      const from = event.target;
      if (!list || !(from instanceof HTMLElement) || !from.matches(VERSE_STOP)) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const to = verseForKey(list, from, event.key);
      if (!to) return;
      event.preventDefault();
      to.focus({ preventScroll: true });
      to.scrollIntoView({ block: "nearest" });
    };
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Element && event.target.matches(VERSE_STOP))
        lastVerse.current = event.target;
    };
    const byUser = () => latest.current.onUserScroll?.();
    const userInputs = ["wheel", "touchstart", "pointerdown", "keydown"] as const;
    document.addEventListener("keydown", onTab, true);
    list?.addEventListener("keydown", onArrow);
    list?.addEventListener("focusin", onFocus);
    for (const name of userInputs) list?.addEventListener(name, byUser, { passive: true, capture: true });
    return () => {
      document.removeEventListener("keydown", onTab, true);
      list?.removeEventListener("keydown", onArrow);
      list?.removeEventListener("focusin", onFocus);
      for (const name of userInputs) list?.removeEventListener(name, byUser, { capture: true });
    };
  }, []);

  const onItemLaidOut = useCallback(
    (key: BibleReference, index: number, painter: ReaderItemPainter) => {
      heights.onItemLaidOut(index, painter.layout.contentHeight);
      latest.current.onItemLaidOut?.(key, index, painter);
    },
    [heights],
  );
  const onState = useRef(new Map<number, (s: ReaderItemState | undefined) => void>());
  const stateCallback = (index: number) => {
    let callback = onState.current.get(index);
    if (!callback) {
      callback = (s) => latest.current.onItemState?.(index, s);
      onState.current.set(index, callback);
    }
    return callback;
  };

  return (
    <>
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid="reader-pages-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          controller.onScroll(
            { pixels: el.scrollTop, min: 0, max: Math.max(0, el.scrollHeight - el.clientHeight) },
            position,
          );
        }}
      >
        <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const key = items[row.index];
            if (!key) return <div key={row.key} style={{ width: 0, height: 0 }} />;
            return (
              <div
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                className={styles.row}
                style={{ transform: `translateY(${row.start}px)`, padding: inset }}
              >
                <ReaderItem
                  key={key.familyKey()}
                  itemKey={key}
                  index={row.index}
                  viewport={new Rect(0, 0, viewport.width - 2 * inset, viewport.height)}
                  itemHeight={heights.heightOf(row.index, viewport)}
                  currentItem={currentItem}
                  loading={loading}
                  content={props.content}
                  highlights={props.highlights}
                  measurer={measurer}
                  scale={props.scale}
                  onTap={props.onTap}
                  onLaidOut={onItemLaidOut}
                  overlayBuilder={props.overlayBuilder}
                  onError={props.onError}
                  onFootnote={props.onFootnote}
                  onDecorations={props.onDecorations}
                  footer={props.itemFooter?.(key)}
                  verseSelected={props.verseSelected}
                  onVerseEnter={props.onVerseEnter}
                  onState={stateCallback(row.index)}
                  fontsVersion={fontsVersion}
                />
              </div>
            );
          })}
        </div>
      </div>
      <LoadingOverlay controller={loading} width={viewport.width} height={viewport.height} />
    </>
  );
}
