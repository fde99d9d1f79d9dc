// The views only the development gallery shows, kept out of the screens' door.
export { AudioBibleSheet } from "./ui/audioBible/AudioBibleSheet";
