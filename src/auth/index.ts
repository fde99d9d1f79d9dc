// The seams the root scope fills: sign-in configuration, the token manager and the account errors.
export { AccountErrorMessenger } from "./accountErrorMessenger";
export {
  facebookAppIdProvider,
  facebookClientTokenProvider,
  googleClientIdProvider,
} from "./signInConfiguration";
export { signInMethodsProvider, TokenManager, tokenManagerProvider } from "./state";
