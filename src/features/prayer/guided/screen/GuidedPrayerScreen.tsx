/**
 * "/guided-prayer": today's guided prayer one page at a time over its music area. The screen runs in a
 * scope of its own guide and day, so every opening starts at the first page and leaving stops the music.
 */
import { useEffect, useRef, useState } from "react";
import { ProviderScope, useListen, useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppProgressIndicator,
  cssColor,
  guidedPrayerDayBackground,
  LUTheme,
  LUThemeProviderView,
  PageHeading,
  prefersReducedMotion,
  useDesignTexts,
} from "../../../../design";
import { BACK_OUT, cssCubic, RemoteAnimationView } from "../../../../design/animation";
import { GuidedPrayerModuleType } from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";
import { useNavigator } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { guidedPrayerDayOfYearProvider, guidedPrayerGuideIdProvider } from "../../../../routing/scopes";
import { systemChromeProvider } from "../../../media";
import { PrayerPromptTrigger } from "../../ui/PrayerPromptTrigger";
import { useGuidedPrayerTexts } from "../../ui/prayerTexts";
import { prayerTap } from "../../ui/prayerTracking";
import { guidedPrayerControllerProvider } from "../controller";
import { guidedPrayerModuleType } from "../modules";
import { guidedPrayerMusicControllerProvider } from "../music";
import type { GuidedPrayerPage } from "../pages";
import { GuidedPageView } from "../pages/GuidedPageView";
import { YourPrayersCard } from "../pages/YourPrayersCard";
import { guidedPrayerDayProvider, guidedPrayerMusicListProvider } from "../providers";
import { GuidedIconButton } from "./GuidedIconButton";
import { GuidedMusicList } from "./GuidedMusicList";
import { GuidedPageNavigation } from "./GuidedPageNavigation";
import { GuidedPlayerBar } from "./GuidedPlayerBar";
import styles from "./GuidedPrayerScreen.module.css";
import { GuidedProgressBar } from "./GuidedProgressBar";
import { MUSIC_AREA_MS, musicListHeight, PLAYER_BAR_HEIGHT, pageAreaBottom } from "./layout";

const CLOSE_ICON = 0xea07;
const MUSIC_CONTROLS_ICON = 0xe9de;
const HIDE_LIST_ICON = 0xe943;

/**
 * The key ties the whole subtree to one guide and day: guide 1 on day 32 gives "1-32". A change of
 * either value makes React discard the view, with its open list, seed and refs, and mount a fresh
 * one under the new overrides.
 */
export function GuidedPrayerScreen() {
  const guideId = useWatch(guidedPrayerGuideIdProvider);
  const dayOfYear = useWatch(guidedPrayerDayOfYearProvider);
  return (
    <ProviderScope
      key={`${guideId}-${dayOfYear}`}
      overrides={[
        guidedPrayerGuideIdProvider.overrideWithValue(guideId),
        guidedPrayerDayOfYearProvider.overrideWithValue(dayOfYear),
      ]}
    >
      <LUThemeProviderView theme={LUTheme.dark} fill testId="guided-prayer-screen">
        <GuidedPrayerView />
      </LUThemeProviderView>
    </ProviderScope>
  );
}

/** Portrait only while the screen is open; what was allowed before comes back when it closes. */
function usePortraitWhileOpen(onOpened: () => void): void {
  const chrome = useRead(systemChromeProvider);
  // Outlives a rerun of the effect, so the callback runs once per mount even when the effect runs
  // again for another chrome.
  const opened = useRef(false);
  const opening = useRef(onOpened);
  // The caller passes a new closure on every render. Keeping the latest in a ref leaves it out of
  // the effect's dependencies; listed there, it would restore and set the orientations again on
  // each render.
  opening.current = onOpened;
  useEffect(() => {
    // Read before the change below, because the cleanup hands this value back; read afterwards it
    // would be the portrait pair itself.
    const before = chrome.preferredOrientations;
    chrome.setPreferredOrientations(["portraitUp", "portraitDown"]);
    if (!opened.current) {
      opened.current = true;
      opening.current();
    }
    return () => chrome.setPreferredOrientations(before);
  }, [chrome]);
}

/**
 * Holds the layout state of one opening, while the page position comes from the controller. The
 * page area lies over the music area and is moved by its bottom edge. Every hook has to stay above
 * the loading return, since React needs the same hooks in the same order on each render.
 */
function GuidedPrayerView() {
  const scope = useScope();
  const navigator = useNavigator();
  const state = useWatch(guidedPrayerControllerProvider);
  const controller = useRead(guidedPrayerControllerProvider.notifier);
  const music = useRead(guidedPrayerMusicControllerProvider.notifier);
  const [listShown, setListShown] = useState(false);
  const [listHeight, setListHeight] = useState(0);
  const [controlsShown, setControlsShown] = useState(true);
  const t = useGuidedPrayerTexts();
  const adopted = useRef(false);
  // One seed per opening for the scripture pages' text animation styles.
  const [seed] = useState(() => Math.floor(Math.random() * 0x7fffffff));

  usePortraitWhileOpen(() => controller.markOpened());
  // The stored choice is taken over once, when the music controller first reads it.
  useListen(guidedPrayerMusicControllerProvider, (previous, next) => {
    // On a first notification without a previous value, undefined differs from either boolean, so
    // the choice is taken over. Later changes are ignored, as toggleControls sets the local flag
    // itself.
    if (adopted.current || previous?.musicShown === next.musicShown) return;
    adopted.current = true;
    setControlsShown(next.musicShown);
  });
  // Firing at once covers a list that was loaded before this view mounted. Loading and error
  // states leave the last height in place; three pieces give 32 + 48 * 4 = 224.
  useListen(
    guidedPrayerMusicListProvider,
    (_previous, next) => {
      if (next.status === "data" && next.value) setListHeight(musicListHeight(next.value.length));
    },
    { fireImmediately: true },
  );

  const page = state.pages[state.index];
  if (!page)
    return (
      <div className={styles.centred} data-testid="guided-prayer-loading">
        <PageHeading>{t("guidedPrayer")}</PageHeading>
        <AppProgressIndicator />
      </div>
    );

  // A list hidden with the controls keeps its state, but the page is no longer over it.
  const listOpen = listShown && controlsShown;
  // With a list height of 224 the edge rests at 120 + 224 = 344 when open, at 120 when closed, and
  // at 0 with the controls hidden, whatever listShown says.
  const bottom = pageAreaBottom({ controlsShown, listShown, listHeight });
  // Reports the tap itself. HideListControl also reports its own, which is why that control is
  // given the bare setter: passing this function there would report twice.
  const closeList = () => {
    void prayerTap(scope, "hide_music_list_btn").report();
    setListShown(false);
  };
  // Both calls take the value from the same render, so the music controller and the screen are
  // given the same choice. listShown is left alone, so a list that was open returns with the
  // controls.
  const toggleControls = () => {
    void music.setMusicShown(!controlsShown);
    setControlsShown(!controlsShown);
  };

  // The list box follows listShown, while the navigation, the page and the hide control follow
  // listOpen. Opening the list moves the page area without resizing it; only hiding the controls
  // gives it the bar's 120 pixels. The inner page is keyed by its content id, or by its module id
  // when it has none, so turning to another page mounts it anew, while the background outside that
  // key stays mounted.
  return (
    <div
      className={styles.screen}
      data-testid="guided-prayer"
      data-list-shown={listShown}
      data-day-of-year={state.dayOfYear}
    >
      <div className={styles.musicArea}>
        <div
          className={styles.listBox}
          style={{
            height: listHeight,
            opacity: listShown ? 1 : 0,
            pointerEvents: listShown ? "auto" : "none",
          }}
          // A closed list lies under the page: out of reach of taps, Tab and assistive technology.
          inert={!listShown}
          data-testid="guided-music-list-box"
        >
          <GuidedMusicList />
        </div>
        <GuidedPlayerBar onToggleList={() => setListShown(!listShown)} />
      </div>
      <div
        className={styles.pageArea}
        data-testid="guided-page-area"
        data-bottom={bottom}
        style={{
          bottom,
          height: controlsShown ? `calc(100% - ${PLAYER_BAR_HEIGHT}px)` : "100%",
          transitionTimingFunction: cssCubic(BACK_OUT),
          transitionDuration: `${MUSIC_AREA_MS}ms`,
        }}
      >
        <GuidedPageNavigation
          index={state.index}
          pageCount={state.pageCount}
          halfTapEnabled={!listOpen}
          onTap={closeList}
          onPrevious={() => controller.previous()}
          onNextOrFinish={() => controller.nextOrFinish(navigator)}
        >
          <PageBackground page={page} />
          <div className={styles.page} key={page.prayerContentId ?? `module-${page.module.id}`}>
            <PageView
              page={page}
              index={state.index}
              seed={seed}
              musicOpen={listOpen}
              navigator={navigator}
              onCallToAction={() => controller.callToAction(navigator)}
            />
          </div>
          <TopRow onClose={() => controller.close(navigator)} onToggleControls={toggleControls} />
        </GuidedPageNavigation>
        <GuidedProgressBar index={state.index} pageCount={state.pageCount} />
      </div>
      {listOpen ? <HideListControl bottom={bottom} onHide={() => setListShown(false)} /> : null}
    </div>
  );
}

/** The day's colour, and the module's animation unless the platform asks for less motion. */
function PageBackground({ page }: { page: GuidedPrayerPage }) {
  // Until the day has loaded, or when loading fails, undefined goes in, so a colour is still
  // computed. The animation is tinted with that same colour, and an animation id of 0 leaves the
  // plain colour alone.
  const day = useWatch(guidedPrayerDayProvider);
  const colour = cssColor(
    guidedPrayerDayBackground(day.status === "data" ? day.value : undefined, {
      isDark: true,
      backgroundSecondary: LUTheme.dark.backgroundSecondary,
    }),
  );
  const animationId = page.module.animationId;
  return (
    <div className={styles.panel} style={{ background: colour }} data-testid="guided-page-background">
      {animationId !== 0 && !prefersReducedMotion() ? (
        <RemoteAnimationView animationId={animationId} tintColor={colour} />
      ) : null}
    </div>
  );
}

function PageView({
  page,
  index,
  seed,
  musicOpen,
  navigator,
  onCallToAction,
}: {
  page: GuidedPrayerPage;
  index: number;
  seed: number;
  musicOpen: boolean;
  navigator: AppNavigator;
  onCallToAction: () => void;
}) {
  const view = (
    <GuidedPageView
      page={page}
      index={index}
      seed={seed}
      navigator={navigator}
      onCallToAction={onCallToAction}
    />
  );
  switch (guidedPrayerModuleType(page.module)) {
    case GuidedPrayerModuleType.TEXT:
    case GuidedPrayerModuleType.USFM_TEXT:
      return view;
    case GuidedPrayerModuleType.OUTRO:
      // The end of the guide is where the daily reminder may be offered.
      return <PrayerPromptTrigger enabled>{view}</PrayerPromptTrigger>;
    // Every type not named above lands here, including one added to the enum later, so a new type
    // that should use the page view needs its own case.
    default:
      return <YourPrayersCard page={page} navigator={navigator} musicOpen={musicOpen} />;
  }
}

/**
 * The row belongs to the page area and not to the music area, so the toggle stays on the page
 * after the controls are hidden and can bring them back.
 */
function TopRow({ onClose, onToggleControls }: { onClose: () => void; onToggleControls: () => void }) {
  const design = useDesignTexts();
  const t = useGuidedPrayerTexts();
  return (
    <div className={styles.topRow}>
      <PageHeading>{t("guidedPrayer")}</PageHeading>
      <GuidedIconButton
        elementId="close_guided_prayer_btn"
        codePoint={CLOSE_ICON}
        label={design("navigateBack")}
        testId="guided-close"
        onPressed={onClose}
      />
      <GuidedIconButton
        elementId="toggle_music_controls_btn"
        codePoint={MUSIC_CONTROLS_ICON}
        label={t("toggleMusicControls")}
        testId="guided-music-controls-toggle"
        onPressed={onToggleControls}
      />
    </div>
  );
}

/**
 * Mounted only while listOpen holds, and given the same bottom as the page area: 344 for a list
 * height of 224.
 */
function HideListControl({ bottom, onHide }: { bottom: number; onHide: () => void }) {
  const scope = useScope();
  const t = useGuidedPrayerTexts();
  return (
    <button
      type="button"
      className={styles.hideList}
      style={{ bottom }}
      aria-label={t("toggleMusicOptions")}
      data-testid="guided-hide-music-list"
      onClick={() => {
        void prayerTap(scope, "hide_music_list_btn").report();
        onHide();
      }}
    >
      <AppIcon codePoint={HIDE_LIST_ICON} color="#ffffff" />
    </button>
  );
}
