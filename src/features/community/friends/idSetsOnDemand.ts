/**
 * The friends' stored id sets for the friend ids, which load them on demand: their module is imported by
 * the friends' sync and pages too, so that load goes through this one.
 */
export { friendIdSetsProvider } from "./idSets";
