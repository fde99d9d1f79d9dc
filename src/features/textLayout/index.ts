// The text-layout kit the reader, the verse images and the Today tab share: geometry, the measurers,
// the painters and the small shape painters.

// The fonts: the lists of each context, the chosen font of each (the reader's kept where the reader's
// settings join readerFontStoreProvider), downloads, previews and the font style of web pages.
export { type FontDownloadsState, fontDownloadsProvider } from "./fonts/fontDownloads";
export { fontsProvider } from "./fonts/fontLists";
export { fontPreviewAddress, fontPreviewUrlTemplateProvider } from "./fonts/fontPreview";
export { chooseFontFile, isAvailable, makeFont } from "./fonts/fonts";
export { currentFontProvider, fontsRepositoryProvider } from "./fonts/fontsRepository";
export {
  cssFontFamily,
  fontLoaderProvider,
  type ReaderFontStore,
  RecordingFontLoader,
  readerFontStoreProvider,
  savedReaderFontProvider,
  selectedFontProvider,
} from "./fonts/selectedFont";
export { EdgeInsets, type Offset, Rect, RoundedRect, type Size, ZERO_SIZE } from "./geometry";
export {
  CanvasMeasurer,
  cssFont,
  DeterministicMeasurer,
  graphemeStops,
  type Paragraph,
  type TextMeasurer,
  type TextRangeBox,
  type TextStyle,
} from "./measurer";
export {
  Canvas2DPainter,
  type CanvasPainter,
  cssColour,
  DomPainter,
  type PaintedPicture,
  type Painter,
  type PictureEffects,
  RecordingPainter,
} from "./painter";
export {
  CurvedTabPainter,
  CurvedTabShape,
  type Paint,
  type Point,
  paintLines,
  RecordingShapePainter,
  SegmentPainter,
  type ShapePainter,
} from "./smallPainters";
