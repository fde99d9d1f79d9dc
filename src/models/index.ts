export * from "./bibleReference";
export * from "./decoders";
export * from "./messages";
export * from "./strictJson";
