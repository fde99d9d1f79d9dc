export { installFeedbackLogFiles, startFeedbackLog } from "./feedbackLog";
export * from "./kids";
export * from "./state";
