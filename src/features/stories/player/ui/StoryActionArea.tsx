/** The header's action for the module shown. */
import type { PageCaptureController } from "../capture";

interface StoryActionAreaProps {
  readonly capture: PageCaptureController;
  readonly headerFraction: number;
}

export function StoryActionArea(_props: StoryActionAreaProps) {
  return null;
}
