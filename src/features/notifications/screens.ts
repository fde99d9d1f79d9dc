// The notifications feature's views, apart from index.ts so that the background process loads no style sheets.
export { NotificationItemPlaceholder } from "./ui/NotificationItemPlaceholder";
