/** The web link a lesson is shared by. */
import { currentSettings } from "../../core/binding";

export function storyShareLink(lessonId: number, host = currentSettings().websiteHost): string {
  return new URL(`/stories/${lessonId}`, `https://${host}`).href;
}
