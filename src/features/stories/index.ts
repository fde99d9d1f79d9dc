// The stories' colours.
export { fetchStoryColors } from "./colors";
// Sharing a custom devotional module.
export {
  DEVOTIONAL_SHARE_CONTENT_TYPE,
  type DevotionalBlock,
  type DevotionalModule,
  devotionalModuleText,
  shareDevotionalModule,
} from "./devotionalShare";
// The story module viewer's taps, for the stories issue's viewer.
export {
  MODULE_STEP_ELEMENTS,
  type ModuleStep,
  moduleStepOf,
  type TapPosition,
  useModuleTapDown,
} from "./moduleTaps";
// The relative times that cards and comment rows show.
export { relativeTimeText } from "./relativeTime";
