export { AccountErrorMessenger } from "./accountErrorMessenger";
export * from "./state";
