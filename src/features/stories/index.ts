// The relative times that cards and comment rows show.
export { relativeTimeText } from "./relativeTime";
