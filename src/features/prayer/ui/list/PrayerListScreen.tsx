/** "/prayer/list": the active prayers as a carousel of cards (grid) or as a list under the answered and archived links. */
import { type ReactNode, useRef, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { horizontalPage, type PagedListController, usePagedList, VirtualList } from "../../../../design";
import {
  PrayerListType,
  type PrayerRecord,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { prayerListGridProvider } from "../../data/listGrid";
import { prayerPageSource } from "../../data/listSources";
import { prayerRepositoryProvider } from "../../data/providers";
import { usePrayerTexts } from "../prayerTexts";
import { PrayerCardEntrance, PrayerCarouselCard, PrayerListTile } from "./cards";
import { PrayerBarAction, PrayerLinkRow, PrayerPageFrame } from "./frame";
import styles from "./List.module.css";
import { PrayerGridPlaceholder, PrayerListPlaceholder } from "./placeholders";
import { usePrayerTap } from "./taps";

/** What a row of a paged list shows: its item, a placeholder, or nothing. */
type PagedRow<T> = { kind: "item"; item: T } | { kind: "placeholder" } | { kind: "nothing" };

/**
 * Row `index` of a list of `itemCount` rows (the known items and, until the list is done, its loading
 * slot): a placeholder for the loading slot and for an unloaded row while a page is coming.
 */
export function pagedRow<T>(controller: PagedListController<T>, index: number): PagedRow<T> {
  // While the list is incomplete this count includes the loading slot: 20 known prayers give 21
  // rows, with the slot at index 20. Once the list is complete, the last index is an ordinary
  // prayer.
  const itemCount = controller.rowCount;
  const paging = controller.cache.status === "paging";
  // This test must come before the others, because the slot lies inside the row count and would
  // otherwise be taken for an unloaded item.
  if (!controller.complete && index === itemCount - 1) {
    // Reading the loading slot is what asks for the next page.
    controller.itemAt(index);
    // The result of the read above is ignored: the slot shows a placeholder whether or not a page
    // is already on its way.
    return { kind: "placeholder" };
  }
  // Callers may draw more rows than the controller knows while a page is coming. With 21 rows,
  // index 24 is a placeholder during paging and nothing afterwards, and `itemAt` is not asked for
  // an index out of range.
  if (index >= itemCount) return paging ? { kind: "placeholder" } : { kind: "nothing" };
  const item = controller.itemAt(index);
  if (item !== undefined) return { kind: "item", item };
  // A row within the count may still have no item. It becomes a placeholder only while a page is
  // coming, so no placeholder is left standing when nothing is being loaded.
  return paging ? { kind: "placeholder" } : { kind: "nothing" };
}

/**
 * The list and the carousel both call this, so they page through the same source of active prayers
 * and differ only in how they draw the rows.
 */
function useActivePrayers() {
  const repository = useRead(prayerRepositoryProvider);
  return usePagedList<PrayerRecord>(() => prayerPageSource(repository, PrayerListType.active));
}

/**
 * One virtual list holds the two links, the band and the prayers, so the links scroll with the
 * rows. Everything after the first three rows is handed to `pagedRow`.
 */
function ActiveList() {
  const t = usePrayerTexts();
  const tap = usePrayerTap();
  const navigator = useNavigator();
  const { controller } = useActivePrayers();
  const itemCount = controller.rowCount;
  // The 3 stands for the two links and the band. With a row count of 21 the idle list has 24 rows,
  // the last one being paged row 20. While paging it has 31, so paged rows 21 to 27 are extra
  // placeholders below the loading slot.
  const count = itemCount + (controller.cache.status === "paging" ? 10 : 3);
  return (
    <VirtualList
      count={count}
      estimate={(index) => (index === 2 ? 8 : 64)}
      testId="prayer-active-list"
      renderRow={(index) => {
        if (index === 0)
          return (
            <PrayerLinkRow
              glyph={0xe938}
              label={t("answered")}
              testId="prayer-answered-link"
              onSelect={() => {
                tap("answered_prayer_page_btn");
                void navigator.pushLocation(at.answeredPrayers());
              }}
            />
          );
        if (index === 1)
          return (
            <PrayerLinkRow
              glyph={0xe921}
              label={t("archived")}
              testId="prayer-archived-link"
              onSelect={() => {
                tap("archived_prayer_page_btn");
                void navigator.pushLocation(at.archivedPrayers());
              }}
            />
          );
        // The band is 8 high in the estimate above and the other rows 64, so moving it to another
        // index means changing the estimate too.
        if (index === 2) return <div className={styles.band} data-testid="prayer-band" />;
        // Takes off the three fixed rows: list index 3 is prayer 0. This offset has to match the 3
        // in `count`, or the last prayers are cut off or empty rows appear at the end.
        const row = pagedRow(controller, index - 3);
        if (row.kind === "placeholder") return <PrayerListPlaceholder />;
        // Reached when paging has stopped and the row has no item; it then draws nothing.
        if (row.kind === "nothing") return null;
        return (
          <PrayerCardEntrance>
            {/* Rows go by place: the tile's own state (its menu, a delete being confirmed) goes by prayer. */}
            <PrayerListTile
              key={row.item.contentId}
              record={row.item}
              showAnsweredIcon
              showArchivedIcon={false}
            />
          </PrayerCardEntrance>
        );
      }}
    />
  );
}

/** Pages this far from the current one are built; the others keep only their width. */
const BUILT_AROUND = 2;
/** A card a page, nine tenths of the strip, so its neighbours show at the sides. */
const CAROUSEL_PAGE = horizontalPage("viewport", 0.9);

/**
 * Every page gets a wrapper of full width, but only those near the current one get content.
 * Scrolling updates `position`, and that in turn decides which pages are built, which prayers are
 * read and whether the counter shows.
 */
function Carousel({ promptsBlock }: { promptsBlock: ReactNode }) {
  const t = usePrayerTexts();
  const { controller } = useActivePrayers();
  const itemCount = controller.rowCount;
  // Counted from 1, as the counter shows it, whereas pages are numbered from 0; hence the
  // `position - 1` where the two are compared.
  const [position, setPosition] = useState(1);
  const strip = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const element = strip.current;
    const page = element?.firstElementChild as HTMLElement | null;
    // A strip that is not laid out has pages of width 0, and dividing by that would put NaN or
    // Infinity into the position.
    if (!element || !page || page.offsetWidth === 0) return;
    // The nearest page wins. With pages 360 wide and a scroll offset of 500, 500 / 360 is about
    // 1.39, which rounds to page 1 and so to position 2. This relies on the pages having equal
    // widths with no gaps between them.
    const index = Math.round(element.scrollLeft / page.offsetWidth);
    // Scroll events come in quick succession; returning the old value while the page is unchanged
    // lets React skip the update.
    setPosition((old) => (old === index + 1 ? old : index + 1));
  };
  // One page more than the rows, for the prompts at the end. With 5 rows the pages are 0 to 5,
  // page 5 holds the prompts, and at position 6 the counter gives way to a gap. An empty, complete
  // list has the prompts page alone.
  const pages = Array.from({ length: itemCount + 1 }, (_, n) => n);
  return (
    <div data-testid="prayer-carousel-frame">
      <div
        ref={strip}
        className={styles.carousel}
        onScroll={onScroll}
        data-testid="prayer-carousel"
        data-page-count={itemCount + 1}
      >
        {pages.map((n) => (
          <div
            key={n}
            className={`${styles.carouselPage} ${CAROUSEL_PAGE.className}`}
            style={CAROUSEL_PAGE.style}
            data-page={n}
          >
            {Math.abs(n - (position - 1)) > BUILT_AROUND ? null : n === itemCount ? (
              <div className={styles.promptsPage} data-testid="prayer-prompts-page">
                {promptsBlock}
              </div>
            ) : (
              (() => {
                // Runs only for built pages, so the loading slot asks for the next page when the
                // user comes within two pages of it, not as soon as the carousel opens.
                const row = pagedRow(controller, n);
                if (row.kind === "placeholder") return <PrayerGridPlaceholder />;
                if (row.kind === "nothing") return null;
                // Pages go by place: the card's open menu goes by prayer.
                return <PrayerCarouselCard key={row.item.contentId} record={row.item} />;
              })()
            )}
          </div>
        ))}
      </div>
      <div className={styles.gap} />
      {position <= itemCount ? (
        <div className={styles.position} data-testid="prayer-carousel-position">
          {t("xOfX", String(position), String(itemCount))}
        </div>
      ) : (
        <div className={styles.gap} />
      )}
    </div>
  );
}

/**
 * Holds the bar and the choice of view; the prayers themselves are read in `Carousel` or
 * `ActiveList`. Only one of them is mounted at a time, so the carousel's position starts again at
 * 1 after a switch to the list and back.
 */
export function PrayerListScreen({ promptsBlock, onAdd }: { promptsBlock: ReactNode; onAdd: () => void }) {
  const t = usePrayerTexts();
  const tap = usePrayerTap();
  const grid = useWatch(prayerListGridProvider);
  // The notifier is only read, since it is used for writing; the watch on the line above redraws
  // the screen when the choice changes.
  const choice = useRead(prayerListGridProvider.notifier);
  return (
    <PrayerPageFrame
      testId="prayer-list-screen"
      className={grid ? styles.gridBackground : styles.listBackground}
      title={t("prayerList")}
      actions={[
        <PrayerBarAction
          key="toggle"
          testId="prayer-list-toggle"
          label={grid ? t("listView") : t("gridView")}
          glyph={grid ? 0xe994 : 0xe9d1}
          onPressed={() => {
            // The reported id names the view being switched to: a tap while the grid shows sends
            // "list". The button's label and glyph likewise describe the other view, not the
            // current one.
            tap("toggle_prayer_list_view_type", { itemId: grid ? "list" : "grid" });
            choice.setGrid(!grid);
          }}
        />,
        <PrayerBarAction
          key="add"
          testId="prayer-list-add"
          label={t("addPrayer")}
          glyph={0xe9cd}
          onPressed={() => {
            tap("add_prayer_btn");
            onAdd();
          }}
        />,
      ]}
      body={
        <div className={styles.screenBody}>
          {grid ? <Carousel promptsBlock={promptsBlock} /> : <ActiveList />}
        </div>
      }
    />
  );
}
