/**
 * The organizations repository's provider for the user's church stream, which loads it on demand: its
 * module is imported by the church pages too, so the stream's load goes through this one.
 */
export { organizationsRepositoryProvider } from "./organizations";
