/**
 * The main reader's shown chapter, for `mainReaderReferenceProvider` alone: nothing imports this module
 * statically, so its load moves the readers and their controller out of the start.
 */
export { currentReferenceStateProvider } from "./readers";
