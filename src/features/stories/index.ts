// The relative times that cards and comment rows show.

// The paged viewers' taps: where a tap went down and which step it takes (guided prayer splits at the middle).
export {
  MODULE_STEP_ELEMENTS,
  type ModuleStep,
  moduleStepOf,
  type TapPosition,
  useModuleTapDown,
} from "./moduleTaps";
export { relativeTimeText } from "./relativeTime";
