// The seams the root scope fills: sign-in configuration, the token manager and the account errors.
export { AccountErrorMessenger } from "./errors/accountErrorMessenger";
export {
  facebookAppIdProvider,
  facebookClientTokenProvider,
  googleClientIdProvider,
  signInMethodsProvider,
} from "./signInConfiguration";
export {
  TokenManager,
  tokenManagerProvider,
  UpgradeAwareTokenManager,
  upgradeAwareTokenManager,
} from "./tokens/tokenManager";
