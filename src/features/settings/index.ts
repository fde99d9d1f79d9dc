// The feedback log the start-up and the background process open; no screens here (see screens.ts).
export { startFeedbackLog } from "./feedbackLog";
// The image download setting the root scope reads.
export { imageDownloadAllowed, imageDownloadAllowedProvider, imageDownloadOptionProvider } from "./state";
