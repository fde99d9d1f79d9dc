// The verse images the root scope and the background process provide.

// The pre-rendered image of a reference.
export { versePreviewImageProvider } from "./preRendered";
export { type ImageMoments, imageMomentsProvider } from "./state";
