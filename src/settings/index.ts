export { installFeedbackLogFiles, startFeedbackLog } from "./feedbackLog";
export * from "./state";
