// The paged viewers' taps: where a tap went down and which step it takes (guided prayer splits at the middle).

// The stories' data: lessons and modules, the languages and the palette, the requested story.
export {
  kidsBibleExperienceAvailableProvider,
  kidsLessonsTodayProvider,
  registerStoriesDataClearer,
  storiesRepositoryProvider,
  storiesSupportedProvider,
  storyColorsProvider,
  storyLessonProvider,
} from "./data/providers";
export {
  MODULE_STEP_ELEMENTS,
  type ModuleStep,
  moduleStepOf,
  type TapPosition,
  useModuleTapDown,
} from "./moduleTaps";
