/**
 * The shell itself: it follows the tab, the reader's theme and the streak link, decides system back and lays
 * out the scaffold.
 */
import { use, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { afterFrame } from "../../core/afterFrame";
import { useScope, useWatch } from "../../core/state";
import { AnimatedLUThemeView } from "../../design/theme/AnimatedLUThemeView";
import { LUTheme, LUThemeProviderContext, ThemeExtensionContext } from "../../design/theme/theme";
import { streaksControllerProvider } from "../../features/achievements";
import { loadFriendsFeedPage } from "../../features/moments";
import { useTabShowsBars } from "../../features/reader";
import { loadTodayScreen } from "../../features/today";
import { useNavigator, usePageEntry } from "../../routing/context";
import { lazyScreen, ScreenLoadBoundary } from "../../routing/lazyScreen";
import {
  type ShowStreakFlag,
  secondaryNavigationIndexProvider,
  showStreakProvider,
} from "../../routing/scopes";
import { setBarsVisible } from "./bars/barsVisibility";
import { secondaryTab } from "./bars/secondaryTab";
import { ALWAYS, type SlotContent, WIDE } from "./layout/adaptiveLayout";
import { SlottedLayout, slideInFromLeft } from "./layout/SlottedLayout";
import { useWindowWidth } from "./layout/windowSize";
import { NavigationRail } from "./navigation/NavigationRail";
import type { NavigationController } from "./navigation/navigationController";
import { listenForBackKey, registerBackHandler } from "./navigation/systemBack";
import { BIBLE_TAB, isWideLayout, shellBackAction, shellRebuildsFor } from "./navigation/tabs";
import type { BibleReference } from "./reader/readerState";
import { type ReaderTheme, readerThemeProvider, readerThemeShellVariant } from "./reader/readerTheme";
import styles from "./Shell.module.css";
import { ShellScaffold } from "./ShellScaffold";
import { createShellObjects } from "./shellObjects";
import { openStreakSheet, useShellOverlays } from "./start/overlays";
import { useShellTexts } from "./texts";

// Home's community page loads when it is first shown.
const FriendsFeedPage = lazyScreen(() => loadFriendsFeedPage());
/** The Today feed, whose code the launch splash loads during its hold. */
export const TodayScreen = lazyScreen(() => loadTodayScreen());

const THEME_CHANGE_MS = 200;
const EASE_IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/** What the shell was last built for: the tab, and the reader theme it shows on the Bible tab. */
interface ShellView {
  index: number;
  readerTheme: ReaderTheme | undefined;
}

export interface TabShellProps {
  tabController: NavigationController;
  initialReference?: BibleReference | undefined;
}

export function TabShellView({ tabController: controller, initialReference }: TabShellProps) {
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
  // The bars the text's scroll hid come back for the keyboard.
  useTabShowsBars(objects.bars, shell);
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

  // The streaks' controller checks the day in as it starts: the app-open streak counts the day the app
  // shows, whichever tab it opens on.
  useEffect(() => void scope.read(streaksControllerProvider), [scope]);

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
      <div className={styles.todayTab} data-feature="TodayPage">
        <ScreenLoadBoundary inBox>
          <TodayScreen />
        </ScreenLoadBoundary>
      </div>,
    ),
    secondaryTab(
      t("community"),
      <ScreenLoadBoundary inBox>
        <FriendsFeedPage />
      </ScreenLoadBoundary>,
    ),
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
