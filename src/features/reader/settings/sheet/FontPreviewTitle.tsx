import type { Font } from "../../../../models/gen/fonts/fonts_pb";
import { FontNameText } from "./FontNameText";
import { FontPreviewImage } from "./FontPreviewImage";

/** The title of a font that is not on the device: its name, until the service's picture of it has loaded. */
export function FontPreviewTitle({ font }: { font: Font }) {
  return <FontPreviewImage font={font} placeholder={<FontNameText font={font} />} />;
}
