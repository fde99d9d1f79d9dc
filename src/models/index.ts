export * from "./decoders";
export * from "./messages";
