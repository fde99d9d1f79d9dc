/**
 * The moments repository's provider, for `loadMomentsRepository` alone: nothing imports this module
 * statically, so its load moves the repository and its store's code out of the start.
 */
export { momentsRepositoryProvider } from "./providers";
