// The search repository, for the discover tab's churches near a place; the screen opens through screens.ts.
export { searchRepositoryProvider } from "./repositoryProvider";
