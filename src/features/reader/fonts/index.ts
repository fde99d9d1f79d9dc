export * from "./fontDownloads";
export * from "./fontLists";
export * from "./fontPreview";
export * from "./fontServicesChannel";
export * from "./fonts";
export * from "./fontsRepository";
export * from "./selectedFont";
