// The search feature's screens, apart from index.ts so that the background process loads no style sheets.
export { ReaderSearchScreen } from "./ui/ReaderSearchScreen";
