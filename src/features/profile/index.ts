// The profile's pages open through screens.ts; other folders need nothing else of it.
export {};
