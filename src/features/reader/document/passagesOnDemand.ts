/**
 * The styled passage builder for the passage requests, which load it on demand: its module is imported
 * by the reader's pages and passage views too, so the requests' load goes through this one.
 */
export { styledPassageFrom } from "./passages";
