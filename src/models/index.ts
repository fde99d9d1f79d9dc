export * from "./decoders";
export * from "./messages";
export * from "./strictJson";
