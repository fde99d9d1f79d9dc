export {
  FEEDBACK_LOGS,
  FEEDBACK_UPLOAD,
  type FeedbackFiles,
  type FeedbackLoggerOptions,
  feedbackDirectory,
  KEPT_LOG_FILES,
  logFileFor,
  pruneFeedbackLogs,
  pruneLogFiles,
  startFeedbackLogger,
  stopFeedbackLogger,
  temporaryDirectory,
} from "./feedbackLog";
export { dateStamp, feedbackRecordLine, localTimeText } from "./recordLine";
