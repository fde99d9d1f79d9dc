// The feedback log the start-up and the background process open; no screens here (see screens.ts).

// The help centre's categories, kept on the device and refreshed from the feedback service.
export {
  feedbackCategoriesProvider,
  feedbackCategoriesTable,
  fetchFeedbackCategories,
  refreshCategories,
} from "./feedback/categories";
// The feedback form's screenshot step.
export {
  attachFeedbackScreenshot,
  type FeedbackAttachmentsState,
  type FeedbackScreenshotDeps,
  type ScreenshotValue,
} from "./feedback/screenshot";
export { installFeedbackLogFiles, startFeedbackLog } from "./feedbackLog";
// The image download setting the root scope reads.
export { imageDownloadAllowed, imageDownloadAllowedProvider, imageDownloadOptionProvider } from "./state";
