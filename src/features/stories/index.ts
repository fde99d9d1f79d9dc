// The paged viewers' taps: where a tap went down and which step it takes (guided prayer splits at the middle).

// The stories' data: lessons and modules, the languages and the palette, the requested story.
export {
  registerStoriesDataClearer,
  storiesSupportedProvider,
  storyColorsProvider,
  storyLessonForReferenceProvider,
} from "./data/providers";
export { storyColorById } from "./data/records";
export {
  MODULE_STEP_ELEMENTS,
  type ModuleStep,
  moduleStepOf,
  type TapPosition,
  useModuleTapDown,
} from "./moduleTaps";
// The web link a lesson is shared by.
export { storyShareLink } from "./share";
