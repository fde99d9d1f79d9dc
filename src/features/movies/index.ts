// Nothing of the video catalogue is used outside it; its screens open through screens.ts.
export {};
