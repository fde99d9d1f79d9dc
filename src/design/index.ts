export {
  type ErrorMessage,
  ErrorMessenger,
  errorMessengerProvider,
  type MessageAction,
} from "./errorMessenger";
