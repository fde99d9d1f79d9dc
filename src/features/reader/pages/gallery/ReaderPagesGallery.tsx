import { JohnPages } from "./JohnPages";
import { Psalm23Frame } from "./Psalm23Frame";
import { SlowPages } from "./SlowPages";
import { ThreeLines } from "./ThreeLines";

/** The reader's pages, a slow chapter, a fitted frame and a styled text, for the component gallery. */
export function ReaderPagesGallery() {
  return (
    <>
      <JohnPages />
      <SlowPages />
      <Psalm23Frame />
      <ThreeLines />
    </>
  );
}
