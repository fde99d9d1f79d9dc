/**
 * "/story", "/story/kbe" and "/story/:lessonId": one lesson, a module page at a time under a header with
 * the close button, one progress segment per module and the module's share action.
 */

import { type CSSProperties, useState } from "react";
import { useWatch } from "../../../../core/state";
import { captureArea, cssColor, LUThemeProviderView, themeForSettings } from "../../../../design";
import { appStateProvider } from "../../../../l10n/state/appState";
import { PageCaptureController } from "../capture";
import { storyIconColorProvider } from "../colors";
import { storyModuleProgressProvider } from "../progress";
import { reflectionAnswerSelectionProvider } from "../reflection";
import { storyPlayerProvider } from "../state";
import styles from "./Player.module.css";
import { StoryHeader } from "./StoryHeader";
import { StoryPageHost } from "./StoryPageHost";
import { useOffline } from "./useOffline";

/** The page shown, as the device shows it. */
const captureStoryPage = (element: HTMLElement) =>
  captureArea(element, { pixelRatio: globalThis.devicePixelRatio || 1 });

/**
 * The progress bar and the body are siblings under one theme, so the bar stays in place when the
 * body falls back to its blank offline page.
 */
export function StoryPlayerScreen() {
  // The chosen answers stay while the screen is open, whichever module is shown.
  useWatch(reflectionAnswerSelectionProvider);
  const theme = themeForSettings(useWatch(appStateProvider));
  return (
    <LUThemeProviderView theme={theme} fill testId="story-player">
      <div className={styles.screen}>
        <StoryProgressBar />
        <StoryPlayerBody />
      </div>
    </LUThemeProviderView>
  );
}

/**
 * Shared by the segments not shown and by the track of the current one, so the unfilled part of a
 * running bar matches its neighbours.
 */
const TRANSLUCENT_WHITE = "rgb(255 255 255 / 0.298)";

function StoryProgressBar() {
  const state = useWatch(storyPlayerProvider);
  // Stays undefined while the provider holds no value, which the segments below treat differently
  // from a progress of 0.
  const progress = useWatch(storyModuleProgressProvider).value;
  return (
    <div className={styles.progress} data-testid="story-progress">
      {(state.modules ?? []).map((module, index) => {
        const current = index === state.currentIndex;
        // One segment at most leaves the translucent look. With the third module current, no
        // progress gives a solid segment, 0.4 gives a bar filled to 40%, and 0 gives an empty bar,
        // because the test is for undefined and not for a falsy value.
        const look = !current ? "translucent" : progress === undefined ? "solid" : "progress";
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one segment per position
            key={index}
            className={styles.segment}
            data-look={look}
            style={{
              background:
                look === "translucent" ? TRANSLUCENT_WHITE : look === "solid" ? "#fff" : "transparent",
            }}
          >
            {look === "progress" ? (
              <div
                style={{ height: "100%", background: TRANSLUCENT_WHITE }}
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={1}
                aria-valuenow={progress}
                aria-label={module.title}
              >
                <div className={styles.segmentValue} style={{ width: `${(progress ?? 0) * 100}%` }} />
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds what the page and the header share: the page host receives the capture controller and
 * reports a header fraction, and the header reads both.
 */
function StoryPlayerBody() {
  const state = useWatch(storyPlayerProvider);
  const offline = useOffline();
  const theme = themeForSettings(useWatch(appStateProvider));
  const iconColor = useWatch(storyIconColorProvider(theme));
  // Built in the state initialiser, so one controller lasts as long as the body is mounted. A new
  // one per render would leave the host and the header without a lasting common object.
  const [capture] = useState(() => new PageCaptureController(captureStoryPage));
  const [headerFraction, setFraction] = useState(0);
  // Returning the previous value for an equal fraction lets React skip the update, so a page may
  // report the same fraction repeatedly at little cost.
  const setHeaderFraction = (next: number) =>
    setFraction((previous) => (previous === next ? previous : next));
  // Being offline blanks the page just while no lesson is loaded; a lesson already in the state
  // stays on screen when the connection drops. This return has to stay below the hooks, since
  // React needs the same hooks in the same order on each render.
  if (offline && !state.lesson)
    return (
      <div
        className={styles.body}
        style={{ background: cssColor(theme.background) }}
        data-testid="story-offline"
      />
    );
  // The icon colour goes out twice: as a custom property for style sheets under the body, and as a
  // prop for the header.
  return (
    <div
      className={styles.body}
      style={{ "--story-icon-color": cssColor(iconColor) } as CSSProperties}
      data-testid="story-body"
    >
      <StoryPageHost capture={capture} setHeaderFraction={setHeaderFraction} />
      <StoryHeader capture={capture} headerFraction={headerFraction} iconColor={iconColor} />
    </div>
  );
}
