/** The player's header: close, the devotional's title while it scrolls, and the module's share action. */
import { ProviderScope, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  type Color,
  cssColor,
  LUButton,
  lerpColor,
  TrackedElementScope,
  useDesignTexts,
} from "../../../../design";
import { useNavigator } from "../../../../routing/context";
import type { PageCaptureController } from "../capture";
import { currentStoryModule, currentStoryModuleProvider, storyPlayerProvider } from "../state";
import { storyModuleViewProvider } from "../viewTracker";
import styles from "./Player.module.css";
import { StoryActionArea } from "./StoryActionArea";
import { useStoryTexts } from "./texts";

/**
 * Draws the player's top bar from the player state. For a custom devotional the background, title
 * and close icon blend with the scroll fraction; for other modules the bar is transparent and the
 * icon keeps the colour it was given. The share area sits in a scope pinned to the module shown,
 * while the close button stands outside that scope and finds the module through the player state.
 */
const CLOSE_ICON = 59911;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

interface StoryHeaderProps {
  readonly capture: PageCaptureController;
  readonly headerFraction: number;
  readonly iconColor: Color;
}

export function StoryHeader({ capture, headerFraction, iconColor }: StoryHeaderProps) {
  const state = useWatch(storyPlayerProvider);
  // Can be undefined, for example while the lesson loads. The bar is still drawn with its close
  // button, so the reader can leave.
  const module = currentStoryModule(state);
  const devotional = module?.kind === "customDevotional";
  // Goes from white at fraction 0 to the lesson's background at 1, and stays white if the lesson
  // sets none. Undefined stands for a transparent bar.
  const box = devotional ? lerpColor(WHITE, state.backgroundColor ?? WHITE, headerFraction) : undefined;
  // Starts black because the box starts white, so the icon stands out before any blending; at
  // fraction 1 it reaches the colour passed in.
  const closeColor = devotional ? lerpColor(BLACK, iconColor, headerFraction) : iconColor;
  return (
    <div
      className={styles.header}
      style={{ background: box === undefined ? "transparent" : cssColor(box) }}
      data-testid="story-header"
    >
      <div className={styles.headerSide} style={{ justifyContent: "flex-start" }}>
        <CloseButton color={closeColor} />
      </div>
      {devotional ? (
        <div
          className={styles.headerTitle}
          style={{
            font: "700 11px/1.5 var(--lu-font-family, sans-serif)",
            color: cssColor(lerpColor(BLACK, state.foregroundColor ?? WHITE, headerFraction)),
          }}
          data-testid="story-header-title"
        >
          {module.title}
        </div>
      ) : null}
      <div className={styles.headerSide}>
        {module ? (
          // A scope per module shown: its overrides are fixed for its life.
          <ProviderScope
            key={`${state.currentIndex}-${module.kind}`}
            overrides={[currentStoryModuleProvider.overrideWithValue(module)]}
          >
            <StoryActionArea capture={capture} headerFraction={headerFraction} />
          </ProviderScope>
        ) : null}
      </div>
    </div>
  );
}

function CloseButton({ color }: { color: Color }) {
  const navigator = useNavigator();
  const texts = useStoryTexts();
  const designTexts = useDesignTexts();
  const state = useWatch(storyPlayerProvider);
  const module = currentStoryModule(state);
  const scope = useScope();
  return (
    <TrackedElementScope elementId="close_stories_btn">
      <LUButton
        type="borderless"
        color="normal"
        size="xSmall"
        iconOnly
        fullWidth={false}
        semanticLabel={texts("dismiss") || designTexts("navigateBack")}
        testId="close_stories_btn"
        onPressed={() => {
          // Has to come before the navigation. Leaving unmounts the host's ModuleTracker, which
          // sends the module's report as it lets go, and an exit marked later would miss it.
          // Without a module there is nothing to mark and the player just closes.
          if (module) scope.read(storyModuleViewProvider(module).notifier).markExit();
          navigator.popOrGoHome();
        }}
      >
        <AppIcon codePoint={CLOSE_ICON} size={24} color={cssColor(color)} />
      </LUButton>
    </TrackedElementScope>
  );
}
