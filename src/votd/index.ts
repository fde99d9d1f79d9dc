// The verse images the root scope and the background process provide.
export { imageMomentsProvider } from "./state";
