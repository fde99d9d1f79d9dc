// The text-layout kit the reader, the verse images and the Today tab share: geometry, the measurers,
// the painters and the small shape painters.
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
