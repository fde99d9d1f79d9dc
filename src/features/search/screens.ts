// The search feature's screens, apart from index.ts so that the background process loads no style sheets.
export { ReaderSearchScreen } from "./ui/ReaderSearchScreen";
export { SearchScreen } from "./ui/screen/SearchScreen";
