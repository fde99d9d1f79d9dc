// The entry cards other screens place: the kids Bible experience and the verse of the day's story.
export { KidsBibleExperienceCard, VerseOfTheDayStoryCard } from "./ui/cards/EntryCards";
