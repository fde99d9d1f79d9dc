// A banner slot's view, for the pages that show one. Kept out of index.ts: it loads style sheets, which
// the background process cannot.
export { BannerController, BannerView } from "./BannerView";
