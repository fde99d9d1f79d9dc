export type { BinaryMessenger, MessageHandler } from "../core/messenger";
export * from "./codec";
export * from "./host-api";
export * from "./host-apis";
export * from "./platform-exception";
