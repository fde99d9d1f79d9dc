// The paged viewers' taps: where a tap went down and which step it takes (guided prayer splits at the middle).

// The stories' data: its clearing, and whether stories exist in the app's language.
export { registerStoriesDataClearer, storiesSupportedProvider } from "./data/providers";
export {
  MODULE_STEP_ELEMENTS,
  type ModuleStep,
  moduleStepOf,
  type TapPosition,
  useModuleTapDown,
} from "./moduleTaps";
// The web link a lesson is shared by.
export { storyShareLink } from "./share";
// A verse's story for the verse of the day's landing page, which the root scope takes.
export { storiesOverrides } from "./wiring";
