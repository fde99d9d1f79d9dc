// The verse displays the root scope and the background process provide to the reader.
export { chapterVerseDisplaysProvider } from "./state";
