export type { BinaryMessenger, MessageHandler } from "../core/messenger";
export * from "./codec";
export * from "./hostApi";
export * from "./hostApis";
export * from "./platformException";
