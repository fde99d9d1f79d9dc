// The verse of the day's views, apart from index.ts so that the background process loads no style sheets.
export { ImageThumbnail } from "./ui/ImageThumbnail";
