// The feedback log the start-up and the background process open; no screens here (see screens.ts).

// The help centre's route opener.
export { helpNavigation, helpNavigatorType } from "./feedback/navigation";
// Feedback reports: the upload task the background run executes, and the reports an earlier run left.
export {
  bibleLanguageOfTagProvider,
  feedbackRepositoryProvider,
  registerFeedbackUploadTask,
} from "./feedback/repository";
// The feedback flow's wrapper around every route's page area: screenshots, the shake and its dialogs.
export { ShakeToFeedback } from "./feedback/ui/ShakeToFeedback";
export { startFeedbackLog } from "./feedbackLog";
// Whether images may download, and what the settings give the layers, which the root scope takes.
export { imageDownloadAllowedProvider, imageDownloadOptionProvider } from "./state";
