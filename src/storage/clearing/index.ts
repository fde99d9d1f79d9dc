export * from "./clearing";
export * from "./providers";
export * from "./service";
