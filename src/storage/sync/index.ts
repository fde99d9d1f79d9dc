export * from "./contentId";
export * from "./manager";
export * from "./processor";
export * from "./providers";
export * from "./repository";
export * from "./request";
export * from "./syncingSet";
export * from "./syncStore";
export { newUniqueId } from "./uniqueId";
