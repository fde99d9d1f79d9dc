export * from "./fontsRepository";
