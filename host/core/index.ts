export {
  type DefaultHostApis,
  type HostCallRecord,
  registerDefaultHostApis,
  UNAVAILABLE_CODE,
} from "./defaultHostApis";
export { createInProcessMessengerPair, type MessengerPair } from "./inProcessMessenger";
export { createPortMessenger, type MessagePortLike, type PortMessenger } from "./portMessenger";
export { HostApiRegistry, INVALID_MESSAGE_CODE } from "./registry";
