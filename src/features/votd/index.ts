// The verse images the root scope and the background process provide.
export { type ImageMoments, imageMomentsProvider } from "./state";
