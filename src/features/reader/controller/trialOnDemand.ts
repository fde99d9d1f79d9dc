/**
 * The trial tracker, for the Bible's chapter reports alone: nothing imports this module statically, so
 * its load moves the tracker out of the start.
 */
export { trialTrackerProvider } from "./trialTracker";
