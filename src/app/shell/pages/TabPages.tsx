/**
 * The selected tab's page, with its page event for analytics. The Bible tab hosts the reader pane and,
 * on wide windows, the single or split reader layout with its own bottom bar.
 */
import {
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Logger } from "../../../core/logging";
import { type Container, ProviderScope, useScope } from "../../../core/state";
import type { PageController } from "../../../design/tabs/pageController";
import { initialPlansPageProvider } from "../../../features/plans";
import type { AudioFollowView, PagePosition, PagesController } from "../../../features/reader";
import { SplitInstanceFrame } from "../../../features/reader/screens";
import { newTimeOrderedId as newEventId } from "../../../models/ids";
import { analyticsEventLoggerProvider } from "../../../telemetry";
import { AppPlansTab } from "../../plansScreens";
import type { BarsVisibility } from "../bars/barsVisibility";
import { ShellBottomBar } from "../bars/ShellBottomBar";
import type { SecondaryTab } from "../bars/secondaryTab";
import type { NavigationController } from "../navigation/navigationController";
import { pagePathOf } from "../navigation/tabs";
import { useSelectedIndex } from "../navigation/useSelectedIndex";
import { followAudioInReader } from "../reader/readerAudio";
import {
  BibleReference,
  DEFAULT_REFERENCE,
  type ReaderFlagNotifier,
  type ReaderItemScrollController,
  type ReaderScrollState,
  type SplitReaderHolder,
  type SplitViewFlag,
  type VerseActionsSheetController,
  type VerseSelection,
} from "../reader/readerState";
import styles from "../Shell.module.css";
import { mainReaderContentProvider } from "../seams";
import { useShellTexts } from "../texts";
import { FeaturePlaceholder } from "./FeaturePlaceholder";
import { MoreMenuList } from "./MoreMenu";

const log = Logger.get("TabPages");
// The reader view comes with its style sheets, loaded with the Bible tab.
const ReaderView = lazy(() =>
  import("../../../features/reader/screens").then((m) => ({ default: m.ReaderView })),
);
const PAGE_EVENT = "page_view";
const SWITCH_MS = 300;

export interface ReaderObjects {
  flag: ReaderFlagNotifier;
  scrollState: ReaderScrollState;
  scrollController: ReaderItemScrollController;
  sheet: VerseActionsSheetController;
  selection: VerseSelection;
  splitView: SplitViewFlag;
  homePageController: PageController;
  /** The main reader's pages: their moves and position drive the bars. */
  pagesController: PagesController;
  pagesPosition: PagePosition;
  split: SplitReaderHolder;
}

interface TabPagesProps {
  controller: NavigationController;
  reader: ReaderObjects;
  bars: BarsVisibility;
  initialReference?: BibleReference | undefined;
  secondaryTabs: readonly SecondaryTab[];
  secondaryNavigationIndex?: number | undefined;
  wide: boolean;
}

/** Sends the page event of every controller notification, a re-selection of the same tab included. */
function usePageEvents(controller: NavigationController): void {
  const scope = useScope();
  // Mounting again (StrictMode) with the same controller and scope sends no second event for the page shown.
  const started = useRef<{ controller: NavigationController; scope: Container } | undefined>(undefined);
  useEffect(() => {
    const send = (index: number) => {
      const page = pagePathOf(index);
      if (!page) return;
      void (async () => {
        try {
          const analytics = scope.read(analyticsEventLoggerProvider);
          await analytics.logEvent(
            await analytics.buildEventParameters({ page, event_id: newEventId() }),
            PAGE_EVENT,
          );
        } catch (error) {
          log.warning("failed to send the page event", error);
        }
      })();
    };
    const last = started.current;
    if (last?.controller !== controller || last.scope !== scope) send(controller.selectedIndex);
    started.current = { controller, scope };
    return controller.listen(() => send(controller.selectedIndex));
  }, [controller, scope]);
}

/** Cross-fades from the outgoing child to the incoming one in one stack. */
function AnimatedSwitcher({
  childKey,
  children,
  ms = SWITCH_MS,
}: {
  childKey: string;
  children: ReactNode;
  ms?: number;
}) {
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | undefined>(undefined);
  const last = useRef({ key: childKey, node: children });
  if (last.current.key !== childKey) {
    const previous = last.current;
    last.current = { key: childKey, node: children };
    if (outgoing?.key !== previous.key) setOutgoing(previous);
  } else last.current.node = children;
  useEffect(() => {
    if (!outgoing) return;
    const timer = setTimeout(() => setOutgoing(undefined), ms);
    return () => clearTimeout(timer);
  }, [outgoing, ms]);
  return (
    <div className={styles.switcher}>
      {outgoing ? (
        <div
          key={outgoing.key}
          className={`${styles.switcherChild} ${styles.fadeOut}`}
          inert
          style={{ animationDuration: `${ms}ms` }}
        >
          {outgoing.node}
        </div>
      ) : null}
      <div
        key={childKey}
        className={`${styles.switcherChild} ${styles.fadeIn}`}
        style={{ animationDuration: `${ms}ms` }}
      >
        {children}
      </div>
    </div>
  );
}

export function TabPages(props: TabPagesProps) {
  const { controller } = props;
  const index = useSelectedIndex(controller);
  usePageEvents(controller);
  return (
    <div className={styles.tabPages} data-testid="tab-pages" data-shown-index={index}>
      <AnimatedSwitcher childKey={String(index)}>
        <TabPage {...props} index={index} />
      </AnimatedSwitcher>
    </div>
  );
}

function TabPage(props: TabPagesProps & { index: number }) {
  const t = useShellTexts();
  switch (props.index) {
    case 0:
      return (
        <HomePages
          tabs={props.secondaryTabs}
          controller={props.reader.homePageController}
          wide={props.wide}
        />
      );
    case 1:
      return <BibleTab {...props} />;
    case 2:
      return (
        <ProviderScope
          overrides={[initialPlansPageProvider.overrideWithValue(props.secondaryNavigationIndex)]}
        >
          <div className={styles.safeArea}>
            <AppPlansTab />
          </div>
        </ProviderScope>
      );
    case 3:
      return <FeaturePlaceholder feature="DiscoverPage" title={t("discover")} />;
    case 4:
      return (
        <div className={styles.safeArea}>
          <MoreMenuList />
        </div>
      );
    default:
      return <div className={styles.fallbackPage}>{`Hi: ${props.controller.selectedIndex}`}</div>;
  }
}

/** The Home tab's two pages side by side, paged by the header's tabs or by swiping. */
function HomePages({
  tabs,
  controller,
  wide,
}: {
  tabs: readonly SecondaryTab[];
  controller: PageController;
  wide: boolean;
}) {
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.onAnimateTo = (page) => {
      const el = pager.current;
      if (!el) return controller.setPage(page);
      el.scrollTo({ left: page * el.clientWidth, behavior: "smooth" });
      if (typeof el.scrollTo !== "function" || el.clientWidth === 0) controller.setPage(page);
    };
    return () => {
      controller.onAnimateTo = undefined;
    };
  }, [controller]);
  return (
    <div className={wide ? styles.homeWide : styles.safeArea}>
      <div
        ref={pager}
        className={styles.homePager}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth > 0) controller.setPage(el.scrollLeft / el.clientWidth);
        }}
        data-testid="home-pages"
      >
        {tabs.map((tab, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the pager
          <div key={i} className={styles.homePage}>
            {tab.page}
          </div>
        ))}
      </div>
    </div>
  );
}

function BibleTab(props: TabPagesProps) {
  const split = useSyncExternalStore(
    (onChange) => props.reader.splitView.listen(onChange),
    () => props.reader.splitView.value,
  );
  const pane = <ReaderPane reader={props.reader} initialReference={props.initialReference} />;
  if (!props.wide) return pane;
  const bar = (
    <div className={styles.readerBarSlot}>
      <ShellBottomBar
        controller={props.controller}
        bars={props.bars}
        scrollState={props.reader.scrollState}
        scrollController={props.reader.scrollController}
        instanceKey="home-bottom-bar"
        shellForm={false}
      />
    </div>
  );
  return (
    <AnimatedSwitcher childKey={split ? "split-reader" : "main-reader-single"} ms={300}>
      {split ? (
        <div className={styles.splitReader} data-testid="split-reader">
          <div className={styles.flex1} data-testid="split-reader-instance">
            <SplitPane split={props.reader.split} />
          </div>
          <div className={styles.verticalDivider} />
          <div className={`${styles.flex1} ${styles.stack}`} data-testid="main-reader-split">
            {pane}
            {bar}
          </div>
        </div>
      ) : (
        <div className={styles.stack} data-testid="main-reader-single">
          <div className={styles.readerCentre}>{pane}</div>
          {bar}
        </div>
      )}
    </AnimatedSwitcher>
  );
}

/** The split pane starts at the main reader's chapter, else at the default reference. */
export function splitStartReference(
  content: { reference: { readonly usfm: string; readonly version: number } } | undefined,
): BibleReference {
  if (!content) return DEFAULT_REFERENCE;
  const [book, chapter] = content.reference.usfm.split(".");
  return new BibleReference(`${book}.${chapter}`, content.reference.version);
}

/** The split reader's start, fixed when the split opens, shared by its pane and its header. */
export function useSplitReader(split: SplitReaderHolder) {
  const scope = useScope();
  return split.take(() => splitStartReference(scope.read(mainReaderContentProvider)));
}

/** The second reader: its own reader instance, pages and bars beside the main one. */
function SplitPane({ split }: { split: SplitReaderHolder }) {
  const { start, frame } = useSplitReader(split);
  return (
    <div className={styles.splitPane} data-testid="split-start" data-start={`${start.usfm} ${start.version}`}>
      <SplitInstanceFrame
        reference={start}
        frame={frame}
        body={
          <Suspense>
            <ReaderView
              selection={frame.selection}
              pagesController={frame.pagesController}
              pagesPosition={frame.pagesPosition}
              moveCounters={frame.bars}
            />
          </Suspense>
        }
      />
    </div>
  );
}

const SHEET_CLEARS_BELOW = 0.1;

/**
 * The reader's glue to the shell: opening the link's reference, closing the selection with the sheet,
 * and reporting the pages' position to the shell's bars.
 */
export function ReaderPane({
  reader,
  initialReference,
}: {
  reader: ReaderObjects;
  initialReference?: BibleReference | undefined;
}) {
  const t = useShellTexts();
  const scope = useScope();
  const followAudio = useCallback((view: AudioFollowView) => followAudioInReader(scope, view), [scope]);
  const [opened, setOpened] = useState<BibleReference | undefined>(initialReference);
  useEffect(() => {
    if (initialReference) setOpened(initialReference);
  }, [initialReference]);
  useEffect(
    () =>
      reader.sheet.listen(() => {
        if (reader.sheet.value < SHEET_CLEARS_BELOW && reader.selection.value.length > 0)
          reader.selection.clear();
      }),
    [reader],
  );
  useEffect(() => {
    const position = reader.pagesPosition;
    const report = () => reader.scrollState.report(position.offset, position.atEdge);
    const stopOffset = position.listenOffset(report);
    const stopEdge = position.listenEdge(report);
    return () => {
      stopOffset();
      stopEdge();
    };
  }, [reader]);
  return (
    <section className={styles.readerView} data-testid="reader-view" aria-label={t("bible")}>
      {opened ? (
        <span
          hidden
          data-testid="reader-reference"
          data-usfm={opened.usfm}
          data-version={opened.version}
        >{`${opened.usfm} (${opened.version})`}</span>
      ) : null}
      <Suspense>
        <ReaderView
          selection={reader.selection}
          openReference={opened}
          followAudio={followAudio}
          pagesController={reader.pagesController}
          pagesPosition={reader.pagesPosition}
          moveCounters={reader.scrollController}
        />
      </Suspense>
    </section>
  );
}

/** The sheet header's tap: full height collapses to 0.275, any other size expands to full. */
export function toggleSheet(sheet: VerseActionsSheetController): void {
  sheet.animateTo(sheet.value === 1 ? 0.275 : 1);
}
