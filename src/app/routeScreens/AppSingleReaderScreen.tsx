import { AudioButton } from "../../features/media/screens";
import { SingleReaderScreen } from "../../features/reader/screens";
import type { BibleReference } from "../../models/bibleReference";

/** The single reader with the audio button over its bottom bar. */
export function AppSingleReaderScreen(props: { readonly reference: BibleReference | undefined }) {
  return <SingleReaderScreen {...props} audioButton={<AudioButton />} />;
}
