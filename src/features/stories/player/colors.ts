/** The player's colours that follow the module shown: the header icons' and the page's. */
import { family, provider } from "../../../core/state";
import { type Color, type LUTheme, relativeLuminance } from "../../../design";
import { STORY_COHORT_TWEEN, storyCohortProvider } from "../../../routing/scopes";
import {
  currentStoryModule,
  isVideoModule,
  STORY_REQUESTS,
  type StoryPlayerState,
  storyPlayerProvider,
} from "./state";

/**
 * Colours are ARGB numbers with the alpha in the top byte, so both of these are opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** Below this a lesson's background takes white icons. */
const DARK_LUMINANCE = 0.179;

type ThemeColours = Pick<LUTheme, "isDark" | "foreground" | "background">;

/** The header icons' colour over the current module's page. */
export function storyIconColor(state: StoryPlayerState, cohort: string, theme: ThemeColours): Color {
  const background = state.backgroundColor;
  // The lesson's background decides once it is known; until then the theme does. For example,
  // 0xff202020 has a luminance of about 0.014, under 0.179, so it takes white icons.
  const dark = background !== undefined ? relativeLuminance(background) < DARK_LUMINANCE : theme.isDark;
  const onLesson = dark ? WHITE : BLACK;
  const module = currentStoryModule(state);
  switch (module?.kind) {
    case "greeting":
    case "scripture":
    case "prayer":
    case "upNext":
    case "customDevotional":
      return onLesson;
    case "completion":
      return cohort === STORY_COHORT_TWEEN ? onLesson : theme.foreground;
    case "sermon":
    // White whatever the lesson or theme, because a video's page is black in both themes.
    case "video":
      return WHITE;
    // Also reached with no current module, as before the modules load or in a lesson without any.
    default:
      return theme.foreground;
  }
}

/**
 * Keys the families by value, so equal themes share one provider even when the objects differ. A
 * further theme field read by these providers must join the key, or two themes that differ only
 * there would share a colour.
 */
const themeKey = (theme: ThemeColours) => `${theme.isDark}/${theme.foreground}/${theme.background}`;
const DEPENDENCIES = [...STORY_REQUESTS, storyPlayerProvider];

export const storyIconColorProvider = family(
  (theme: ThemeColours) =>
    provider<Color>(
      (ref) => storyIconColor(ref.watch(storyPlayerProvider), ref.watch(storyCohortProvider), theme),
      {
        name: "storyIconColorProvider",
        dependencies: DEPENDENCIES,
      },
    ),
  { name: "storyIconColorProvider", key: themeKey, dependencies: DEPENDENCIES },
);

/** A video plays on black; every other page on the theme's background. */
export const storyPageColorProvider = family(
  (theme: ThemeColours) =>
    provider<Color>(
      (ref) => (isVideoModule(currentStoryModule(ref.watch(storyPlayerProvider))) ? BLACK : theme.background),
      { name: "storyPageColorProvider", dependencies: DEPENDENCIES },
    ),
  { name: "storyPageColorProvider", key: themeKey, dependencies: DEPENDENCIES },
);
