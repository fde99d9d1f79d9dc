export * from "./codec";
export * from "./host-api";
export * from "./host-apis";
export type { BinaryMessenger, MessageHandler } from "./messenger";
export * from "./platform-exception";
