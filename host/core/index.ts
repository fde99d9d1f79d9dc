export {
  type DefaultHostApis,
  type HostCallRecord,
  registerDefaultHostApis,
  UNAVAILABLE_CODE,
} from "./default-host-apis";
export { createInProcessMessengerPair, type MessengerPair } from "./in-process-messenger";
export { createPortMessenger, type MessagePortLike, type PortMessenger } from "./port-messenger";
export { HostApiRegistry, INVALID_MESSAGE_CODE } from "./registry";
