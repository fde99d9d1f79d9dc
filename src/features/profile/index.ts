// Nothing of the profile is used outside it; its pages open through screens.ts.
export {};
