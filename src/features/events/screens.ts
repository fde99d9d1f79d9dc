// The events feature's views, apart from index.ts so that the background process loads no style sheets.
// None is used outside it yet; the gallery's pieces are in gallery.ts.
export {};
