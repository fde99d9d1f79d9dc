export {
  type CloseTargets,
  IMAGE_EDITOR_PATH,
  type ImageEditorArguments,
  openImageEditor,
  REVIEW_CHANNEL,
  requestReview,
  rootClose,
} from "./actions";
export {
  BRAND_PASSAGE_MIN_WIDTH,
  BRAND_PASSAGE_REFERENCE,
  BRAND_PASSAGE_TEXT,
  BrandHeader,
  brandPassageProvider,
} from "./BrandHeader";
export { FirstRunElement, FirstRunPlaceholder } from "./FirstRunPlaceholder";
export { dividerAfter, MORE_MENU_GROUPS, type MoreMenuKind, MoreMenuList } from "./MoreMenuList";
export { RecordFormatError, readRepeatedWholeNumbers, readSignedInUserId } from "./records";
