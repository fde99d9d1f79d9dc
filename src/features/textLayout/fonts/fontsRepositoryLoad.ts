// What a choice of a stored font loads on demand: the repository and, under it, the host's font channel.
// Its own file, imported only so, so that the bundler moves them out of the start.
export { fontsRepositoryProvider } from "./fontsRepository";
