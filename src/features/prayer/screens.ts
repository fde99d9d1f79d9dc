// The prayer feature's views, apart from index.ts so that the background process loads no style sheets.
// None is used outside it yet.
export {};
