/** The plain method channel on which the app asks the host to show the store's review sheet. */
export const REVIEW_CHANNEL = "review";
export const REVIEW_METHOD = "requestReview";
