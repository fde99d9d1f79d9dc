// What a passage shown outside the reader loads with its first show: the passage view and its styles,
// none of the reader's screens.

export { appDarkProvider } from "../styles/appDark";
export { defaultPassageStyleProvider, PassageStyle } from "../styles/passageStyle";
export { PassageView } from "./PassageView";
