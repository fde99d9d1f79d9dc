// The entry cards other screens place: the kids Bible experience and the verse of the day's story.

// The lesson player the story routes open.
export { StoryPlayerScreen } from "./player/ui/StoryPlayerScreen";
