// Nothing of the search is used outside it; its screen opens through screens.ts.
export {};
