// The stories' colours.
export { fetchStoryColors } from "./colors";
