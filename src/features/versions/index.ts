// Nothing of the version and language state is used outside it; the screens open through screens.ts.
export {};
