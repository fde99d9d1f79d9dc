/**
 * The app's main screen: five tabs switched through the one navigation controller, in a bottom bar on
 * narrow windows and a rail from 600 pixels. It owns the reader's shared state, so the reader keeps its
 * place while other tabs are shown, and decides what system back does.
 */
import {
  type ReactNode,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterFrame } from "../../core/afterFrame";
import { useScope, useWatch } from "../../core/state";
import { AppIcon } from "../../design/icons/AppIcon";
import { PageController } from "../../design/tabs/pageController";
import { AnimatedLUThemeView } from "../../design/theme/ThemeScope";
import { LUTheme, LUThemeProviderContext, ThemeExtensionContext } from "../../design/theme/theme";
import { FriendsFeedPage } from "../../features/moments/screens";
import { PagePosition, PagesController } from "../../features/reader";
import { useNavigator, usePageEntry } from "../../routing/context";
import {
  type ShowStreakFlag,
  secondaryNavigationIndexProvider,
  showStreakProvider,
} from "../../routing/scopes";
import { BarsVisibility, setBarsVisible } from "./bars/barsVisibility";
import { ShellBottomBar } from "./bars/ShellBottomBar";
import { ShellTopBar } from "./bars/ShellTopBar";
import { type SecondaryTab, secondaryTab } from "./bars/secondaryTab";
import { ALWAYS, type SlotContent, WIDE } from "./layout/adaptiveLayout";
import { HomeBackground, LaunchSplash } from "./layout/Frames";
import { SlottedLayout, slideInFromLeft } from "./layout/SlottedLayout";
import { useWindowWidth } from "./layout/windowSize";
import type { NavigationController } from "./navigation/navigationController";
import { listenForBackKey, registerBackHandler } from "./navigation/systemBack";
import {
  BIBLE_TAB,
  isWideLayout,
  shellBackAction,
  shellRebuildsFor,
  tabDestinations,
} from "./navigation/tabs";
import { useSelectedIndex } from "./navigation/useSelectedIndex";
import { FeaturePlaceholder } from "./pages/FeaturePlaceholder";
import { HomeWelcome } from "./pages/HomeWelcome";
import { TabPages } from "./pages/TabPages";
import type { ReaderObjects } from "./reader/readerState";
import {
  type BibleReference,
  ReaderFlagNotifier,
  ReaderItemScrollController,
  ReaderScrollState,
  SplitReaderHolder,
  SplitViewFlag,
  VerseActionsSheetController,
  VerseSelection,
} from "./reader/readerState";
import { type ReaderTheme, readerThemeProvider, readerThemeShellVariant } from "./reader/readerTheme";
import styles from "./Shell.module.css";
import { openStreakSheet, ShellOverlayHost, type ShellOverlays, useShellOverlays } from "./start/overlays";
import { ShellStartGate } from "./start/StartGate";
import { useShellTexts } from "./texts";

const THEME_CHANGE_MS = 200;
const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/** The objects the shell hands to the reader and the bars; made once per shell. */
interface ShellObjects {
  reader: ReaderObjects;
  bars: BarsVisibility;
}

function createShellObjects(): ShellObjects {
  const scrollController = new ReaderItemScrollController();
  const pagesController = new PagesController();
  // The main reader's page moves keep the bars shown, like any other programmatic scroll.
  scrollController.follow(pagesController);
  return {
    reader: {
      flag: new ReaderFlagNotifier(),
      scrollState: new ReaderScrollState(),
      scrollController,
      pagesController,
      pagesPosition: new PagePosition(),
      split: new SplitReaderHolder(),
      sheet: new VerseActionsSheetController(),
      selection: new VerseSelection(),
      splitView: new SplitViewFlag(),
      homePageController: new PageController(0),
    },
    bars: new BarsVisibility(scrollController),
  };
}

/** What the shell was last built for: the tab, and the reader theme it shows on the Bible tab. */
interface ShellView {
  index: number;
  readerTheme: ReaderTheme | undefined;
}

interface TabShellProps {
  tabController: NavigationController;
  initialReference?: BibleReference | undefined;
}

/** The view the root route shows, with its overlays and the launch splash. */
export function TabShell(props: TabShellProps) {
  return (
    <LaunchSplash>
      <ShellOverlayHost>
        <TabShellView {...props} />
      </ShellOverlayHost>
    </LaunchSplash>
  );
}

function TabShellView({ tabController: controller, initialReference }: TabShellProps) {
  const [objects] = useState(createShellObjects);
  const [view, setView] = useState<ShellView>(() => ({
    index: controller.selectedIndex,
    readerTheme: undefined,
  }));
  // The tab and theme as last told, ahead of the view while a change does not rebuild the shell.
  const toldIndex = useRef(view.index);
  const toldTheme = useRef<ReaderTheme | undefined>(undefined);
  const width = useWindowWidth();
  const wide = isWideLayout(width);
  const wideRef = useRef(wide);
  wideRef.current = wide;
  const scope = useScope();
  const overlays = useShellOverlays();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const t = useShellTexts();
  const shell = useRef<HTMLDivElement>(null);
  const builds = useRef(0);
  // Counts the shell's own builds on its element (tests read it to see which tab changes rebuild it).
  useLayoutEffect(() => {
    builds.current += 1;
    shell.current?.setAttribute("data-builds", String(builds.current));
  });

  // Tab changes; a change told before this subscription counts as well.
  useEffect(() => {
    const follow = () => {
      const next = controller.selectedIndex;
      if (!shellRebuildsFor(toldIndex.current, next, wideRef.current)) return;
      toldIndex.current = next;
      setView({ index: next, readerTheme: toldTheme.current });
    };
    follow();
    return controller.listen(follow);
  }, [controller]);

  // Closing the split layout discards the split reader's state.
  useEffect(() => {
    const split = objects.reader.splitView;
    return split.listen(() => {
      if (!split.value) objects.reader.split.drop();
    });
  }, [objects]);

  // The shell rebuilds for the verse selection.
  const selection = objects.reader.selection;
  const followSelection = useCallback((onChange: () => void) => selection.listen(onChange), [selection]);
  useSyncExternalStore(followSelection, () => selection.value);

  // The reader's theme is kept as told; the shell rebuilds for it only on the Bible tab.
  useEffect(
    () =>
      scope.listen(readerThemeProvider, (previous, next) => {
        if (previous === next) return;
        toldTheme.current = next;
        if (controller.selectedIndex === BIBLE_TAB) setView({ index: BIBLE_TAB, readerTheme: next });
      }),
    [scope, controller],
  );

  // A link with show_streak arriving while the shell is shown; the value the shell starts with opens nothing.
  const streak = useWatch(showStreakProvider);
  const lastStreak = useRef<ShowStreakFlag>(streak);
  useEffect(() => {
    if (streak === lastStreak.current) return;
    lastStreak.current = streak;
    if (streak.show) afterFrame(() => void openStreakSheet(overlays));
  }, [streak, overlays]);

  // System back while the shell is the top page.
  useEffect(() => {
    listenForBackKey();
    return registerBackHandler(() => {
      if (navigator.top().key !== entry.key) return false;
      const outcome = shellBackAction({
        versesSelected: objects.reader.selection.value.length > 0,
        routerCanGoBack: navigator.canPop(),
        barsShown: objects.bars.value,
        selectedIndex: controller.selectedIndex,
      });
      switch (outcome) {
        case "clearSelection":
          objects.reader.selection.clear();
          return true;
        case "stay":
          return true;
        case "goHome":
          controller.selectTabAfterFrame(0);
          return true;
        case "showBars":
          setBarsVisible(objects.bars, true);
          return true;
        case "leave":
          return false;
      }
    });
  }, [navigator, entry, objects, controller]);

  const base = use(ThemeExtensionContext) ?? use(LUThemeProviderContext) ?? LUTheme.light;
  const onBible = view.index === BIBLE_TAB;
  const theme = onBible && view.readerTheme ? readerThemeShellVariant(view.readerTheme, base) : base;
  const secondaryTabs = [
    secondaryTab(
      t("today"),
      // Until the Today tab exists its placeholder carries the welcome.
      <FeaturePlaceholder feature="TodayPage" title={t("today")}>
        <HomeWelcome />
      </FeaturePlaceholder>,
    ),
    secondaryTab(t("community"), <FriendsFeedPage />),
  ];
  const secondaryIndex = useWatch(secondaryNavigationIndexProvider);

  const scaffold = (isWide: boolean) => (
    <ShellScaffold
      controller={controller}
      objects={objects}
      wide={isWide}
      initialReference={initialReference}
      secondaryTabs={secondaryTabs}
      secondaryNavigationIndex={secondaryIndex}
      overlays={overlays}
    />
  );
  const primaryNavigation: SlotContent = [
    [ALWAYS, { key: "Standard" }],
    [
      WIDE,
      {
        key: "Primary Navigation Large",
        builder: () => <NavigationRail controller={controller} />,
        inAnimation: slideInFromLeft,
      },
    ],
  ];
  const body: SlotContent = [
    [ALWAYS, { key: "Standard", builder: () => scaffold(false) }],
    [WIDE, { key: "Standard", builder: () => scaffold(true) }],
  ];
  return (
    <AnimatedLUThemeView theme={theme} duration={THEME_CHANGE_MS} curve={EASE_IN_OUT}>
      <div
        ref={shell}
        className={styles.shell}
        data-testid="tab-shell"
        data-theme-background={theme.tokens["--lu-background"]}
      >
        <SlottedLayout primaryNavigation={primaryNavigation} body={body} />
      </div>
    </AnimatedLUThemeView>
  );
}

function ShellScaffold({
  controller,
  objects,
  wide,
  initialReference,
  secondaryTabs,
  secondaryNavigationIndex,
  overlays,
}: {
  controller: NavigationController;
  objects: ShellObjects;
  wide: boolean;
  initialReference: BibleReference | undefined;
  secondaryTabs: readonly SecondaryTab[];
  secondaryNavigationIndex: number | undefined;
  overlays: ShellOverlays;
}): ReactNode {
  return (
    <div className={styles.scaffold} data-layout={wide ? "wide" : "narrow"}>
      <ShellTopBar
        controller={controller}
        bars={objects.bars}
        homePageController={objects.reader.homePageController}
        splitView={objects.reader.splitView}
        split={objects.reader.split}
        secondaryTabs={secondaryTabs}
        instanceKey="default.instance.version.id"
        onStreak={() => void openStreakSheet(overlays)}
      />
      <ScaffoldBody controller={controller} wide={wide}>
        <ShellStartGate>
          <HomeBackgroundFollowing controller={controller}>
            <TabPages
              controller={controller}
              reader={objects.reader}
              bars={objects.bars}
              initialReference={initialReference}
              secondaryTabs={secondaryTabs}
              secondaryNavigationIndex={secondaryNavigationIndex}
              wide={wide}
            />
          </HomeBackgroundFollowing>
        </ShellStartGate>
      </ScaffoldBody>
      {wide ? null : (
        <div className={styles.bottomSlot}>
          <ShellBottomBar
            controller={controller}
            bars={objects.bars}
            scrollState={objects.reader.scrollState}
            scrollController={objects.reader.scrollController}
            instanceKey="home-bottom-bar"
            shellForm
          />
        </div>
      )}
    </div>
  );
}

/** The body's element carries the selected tab, for whoever looks into the page. */
function ScaffoldBody({
  controller,
  wide,
  children,
}: {
  controller: NavigationController;
  wide: boolean;
  children: ReactNode;
}) {
  const index = useSelectedIndex(controller);
  return (
    <main
      className={wide ? styles.scaffoldBody : `${styles.scaffoldBody} ${styles.scaffoldBodyNarrow}`}
      data-testid="home-tab"
      data-tab-index={index}
    >
      {children}
    </main>
  );
}

/** The Home gradient comes and goes with the tab, without the whole shell rebuilding. */
function HomeBackgroundFollowing({
  controller,
  children,
}: {
  controller: NavigationController;
  children: ReactNode;
}) {
  useSelectedIndex(controller);
  return <HomeBackground controller={controller}>{children}</HomeBackground>;
}

/** The tabs in a column at the start edge, from 600 pixels: each icon with its label beneath. */
function NavigationRail({ controller }: { controller: NavigationController }) {
  const t = useShellTexts();
  const index = useSelectedIndex(controller);
  return (
    <nav className={styles.rail} data-testid="navigation-rail">
      {tabDestinations(t).map((d, i) => (
        <button
          key={d.icon}
          type="button"
          className={i === index ? `${styles.railItem} ${styles.railItemSelected}` : styles.railItem}
          aria-current={i === index ? "page" : undefined}
          onClick={() => controller.selectTabAfterFrame(i)}
        >
          <span className={styles.railIcon}>
            <AppIcon codePoint={i === index ? d.selectedIcon : d.icon} />
          </span>
          <span className={styles.railLabel}>{d.label}</span>
        </button>
      ))}
    </nav>
  );
}
